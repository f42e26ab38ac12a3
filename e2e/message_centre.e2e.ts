/*
 * Drives the message tab of the running app as a newly signed-in user, and checks what the page
 * shows against the dev server's own state, which these tests read in the same process. Each test
 * signs in on the probe page first and loads the app afterwards, because the app picks up the
 * stored token as it starts. The first test is one long chain in which later steps need what
 * earlier ones left behind: the follow makes the friend, the friend makes the chat, and the chat
 * makes the session row. Page errors are gathered from before sign-in and must be none at the end.
 */
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { WELCOME_FOLLOWER } from '../devserver/match_api/routes';
import { BIG_ID_PHONE, BIG_USER_ID } from '../devserver/match_api/state';
import { history } from '../devserver/im/relay_state';
import { openApiProbe } from './api_probe';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
const STATION = '.msg-cell[data-session="yx_app_message8888"]';
const SERVICE = '.msg-cell[data-session="yx_app_notice7777"]';
/**
 * Message accounts are the user id with `app` in front. Session rows and `history` take this form,
 * while the friend lists carry the bare id in `data-friend-id`.
 */
const FOLLOWER = `app${WELCOME_FOLLOWER}`;

/** Signs a new user in on the API probe page (same origin, so the app then finds the token). */
async function signIn(ctx: E2EContext, page: Page, phone: string): Promise<string> {
  const { step } = await openApiProbe(ctx, page);
  await page.fill('#phone', phone);
  await step('#send', 'sent');
  // The code is read from the server's memory, so this must come after the send step has finished.
  await page.fill('#code', getMatchApi(ctx.dev).lastSmsCode(phone)!);
  const login = await step('#login', 'signed-in');
  // Stops here with the whole reply if the token was not stored; otherwise the app would load
  // signed out and fail later on some selector.
  assert(login.status === 1 && login.stored === true, `login: ${JSON.stringify(login)}`);
  return String(login.user_id);
}

/**
 * `first()` keeps Playwright's strict mode from throwing when several elements match the selector.
 */
const visible = (page: Page, sel: string) => page.locator(sel).first().waitFor({ state: 'visible', timeout: 8000 });

e2e('message centre: sessions, badge, fans, profile with follow and greeting, chat and station', async (ctx) => {
  const page = await ctx.newPage();
  // The listener goes on before any navigation, so errors thrown while the app starts are caught
  // too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signIn(ctx, page, '13700002626');

  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await visible(page, `${FRAME} .tab-red-dot`);
  await tap(page, `${FRAME} [data-tab-index="1"]`);
  await visible(page, STATION);
  // The checks below read the text once and do not retry, so the rows get a moment to fill in.
  await page.waitForTimeout(500);
  const station = (await page.textContent(STATION)) ?? '';
  assert(station.includes('澜拓电竞情报站') && station.includes('欢迎加入曜衡赛事'), `station row: ${station}`);
  assert((await page.textContent(`${STATION} .msg-cell-pill`)) === '5', 'station unread pill');
  assert((await page.textContent(SERVICE))!.includes('赛事服务号'), 'service row');
  assert((await page.textContent(`${SERVICE} .msg-cell-pill`)) === '3', 'service unread pill');
  // `page.$` answers at once without waiting. A null proves something here because the list has
  // already been drawn.
  assert((await page.$('.msg-cell[data-session="yx_app_push9999"]')) === null, 'the push account is listed');
  assert((await page.textContent('.message-enter-card'))!.includes('快速配对'), 'quick pairing card');
  await ctx.shot(page, 'message-centre-sessions');

  await tap(page, '.message-tab:has-text("好友")');
  const friends = '.friend-list-box[data-list-type="1"]';
  await visible(page, `${friends} .no-data-empty-view`);
  assert((await page.textContent(`${friends} .no-data-empty-view`))!.includes('空空如也'), 'empty friends list');
  // Must be checked before the fans tab is opened: opening that tab is what clears the badge, as
  // asserted further down.
  await page.waitForSelector('.friend-badge:has-text("1")', { timeout: 8000 });
  await ctx.shot(page, 'message-centre-friends-empty');

  await tap(page, '.friend-tab:has-text("粉丝")');
  const fans = '.friend-list-box[data-list-type="2"]';
  await visible(page, `${fans} .friend-cell[data-friend-id="${WELCOME_FOLLOWER}"]`);
  assert((await page.$('.friend-badge')) === null, 'the badge stays after 粉丝');
  // The user has not followed back yet, so this is a fan and not a friend. After the follow, the
  // same person is expected in the friends list with the chat icon.
  assert((await page.$(`${fans} .friend-cell-chat`)) === null, 'a chat icon on the fans tab');
  await ctx.shot(page, 'message-centre-fans');

  await tap(page, `${fans} .friend-cell[data-friend-id="${WELCOME_FOLLOWER}"] .friend-cell-name`);
  await visible(page, '[data-screen="FriendInfoPage"] .lately-game-cell');
  assert((await page.textContent('[data-screen="FriendInfoPage"] .common-app-bar-title')) === '个人资料', 'profile title');
  assert((await page.textContent('[data-screen="FriendInfoPage"] .friend-info-section')) === '最近游戏', 'recent games');
  await ctx.shot(page, 'message-centre-profile');

  // The other side already follows this user, so this tap makes the follow mutual and sends the
  // greeting checked below.
  await tap(page, '.friend-info-follow');
  // The toast goes away by itself, so it is awaited before the lasting change of the button.
  await page.locator('.native-toast', { hasText: '关注成功，快去聊天吧' }).waitFor({ timeout: 8000 });
  await page.waitForSelector('.friend-info-follow:has-text("取消关注")', { timeout: 8000 });
  await ctx.shot(page, 'message-centre-followed');
  // The greeting reaches the relay some time after the page reports success. This polls for up to
  // 50 × 100 ms = 5 s and gives up silently, leaving the assertion below to fail with the inbox
  // printed.
  for (let i = 0; i < 50 && !history(FOLLOWER, `app${uid}`, 10).messages.length; i++) await page.waitForTimeout(100);
  const inbox = history(FOLLOWER, `app${uid}`, 10).messages;
  assert(
    inbox.some((m) => m.customMessageContent === '{"text":"HI，我们是好友了！"}' && !m.isOutgoingMsg),
    `the follower's inbox: ${JSON.stringify(inbox)}`,
  );

  await tap(page, '[data-screen="FriendInfoPage"] .common-app-bar-back');
  // Waits until the profile has left the DOM, so that the next tap lands on the list beneath it.
  await page.waitForSelector('[data-screen="FriendInfoPage"]', { state: 'detached', timeout: 8000 });
  await tap(page, '.friend-tab:has-text("好友")');
  await visible(page, `${friends} .friend-cell[data-friend-id="${WELCOME_FOLLOWER}"] .friend-cell-chat`);
  await ctx.shot(page, 'message-centre-friends');
  await tap(page, `${friends} .friend-cell-chat`);
  await visible(page, '[data-screen="ChatPage"] [data-testid=chat-row]');
  assert((await page.textContent('[data-screen="ChatPage"] [data-testid=chat-row]'))!.includes('HI，我们是好友了！'), 'the greeting in the chat');
  await page.fill('[data-testid=chat-input]', '你好');
  await tap(page, '[data-testid=chat-send]');
  // The greeting does not contain 你好, so this filter cannot match it by mistake.
  await page.locator('[data-screen="ChatPage"] [data-testid=chat-row][data-kind=rightText]', { hasText: '你好' }).waitFor({ timeout: 8000 });
  assert((await page.inputValue('[data-testid=chat-input]')) === '', 'the input is cleared');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'message-centre-chat');
  // Polls for the text itself and not for a non-empty history, since the greeting is already
  // there.
  for (let i = 0; i < 50 && !history(FOLLOWER, `app${uid}`, 10).messages.some((m) => m.text === '你好'); i++) await page.waitForTimeout(100);
  assert(history(FOLLOWER, `app${uid}`, 10).messages.some((m) => m.text === '你好' && !m.isOutgoingMsg), 'the text reached the friend');
  await tap(page, '[data-screen="ChatPage"] .chat-page-back');
  await page.waitForSelector('[data-screen="ChatPage"]', { state: 'detached', timeout: 8000 });

  await tap(page, '.message-tab:has-text("消息")');
  const row = `.msg-cell[data-session="${FOLLOWER}"]`;
  await visible(page, row);
  // Compared for equality, so a preview still showing the greeting fails.
  assert((await page.textContent(`${row} .msg-cell-preview`)) === '你好', 'last message preview');
  await ctx.shot(page, 'message-centre-sessions-after');

  await tap(page, STATION);
  await visible(page, '[data-screen="InfomationStationPage"]');
  assert((await page.textContent('[data-screen="InfomationStationPage"] .common-app-bar-title')) === '澜拓电竞情报站', 'station title');
  await ctx.shot(page, 'message-centre-station');
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
}, 120_000);

// Above 2^53 a JavaScript number cannot hold every integer: 9007199254740993 becomes
// 9007199254740992. An id that passes through a plain number on its way would therefore name
// another user.
e2e('a fan whose user id is beyond 2^53 is listed, opens the profile and is followed back with every digit', async (ctx) => {
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uid = await signIn(ctx, page, '13700002727');
  const { state } = getMatchApi(ctx.dev);
  // `signIn` returns the id as text, and a Map does not match a string against a numeric key, so
  // it is converted back.
  const me = state.users.get(Number(uid))!;
  // The big user may already exist in the server's state, in which case that record is used again.
  const big = state.userByPhone(BIG_ID_PHONE) ?? state.createUser(BIG_ID_PHONE);
  assert(big.id === BIG_USER_ID, `the big user's id: ${String(big.id)}`);
  // Written straight into the server's state, before the app loads, so the fan is there when the
  // list is fetched.
  big.follows.add(me.id);

  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await tap(page, `${FRAME} [data-tab-index="1"]`);
  await tap(page, '.message-tab:has-text("好友")');
  await tap(page, '.friend-tab:has-text("粉丝")');
  // The attribute must equal the id digit for digit, so a rounded one leaves this row unfound.
  const row = `.friend-list-box[data-list-type="2"] .friend-cell[data-friend-id="${BIG_USER_ID}"]`;
  await visible(page, row);
  assert((await page.textContent(`${row} .friend-cell-name`)) === big.username, 'the big fan by name');
  await ctx.shot(page, 'message-centre-big-fan');

  await tap(page, `${row} .friend-cell-name`);
  await visible(page, '[data-screen="FriendInfoPage"] .friend-info-follow');
  // The buttons are drawn at once; the profile comes with its reply.
  await page.locator('[data-screen="FriendInfoPage"] .friend-info-name', { hasText: big.username }).waitFor({ timeout: 8000 });
  await tap(page, '.friend-info-follow');
  await page.locator('.native-toast', { hasText: '关注成功，快去聊天吧' }).waitFor({ timeout: 8000 });
  await page.waitForSelector('.friend-info-follow:has-text("取消关注")', { timeout: 8000 });
  // Checks the server's record, because the button could change its label even if a rounded id had
  // been sent.
  assert(me.follows.has(BIG_USER_ID), `followed: ${[...me.follows].map(String).join(',')}`);
  await ctx.shot(page, 'message-centre-big-fan-followed');
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
}, 90_000);
