// The chat end to end: two users chat and play a challenge to its result; one
// user challenges a robot, leaves a challenge, and unfollows.
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { openApiProbe } from './api_probe';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
const CHAT = '[data-screen="ChatPage"]';
/**
 * Matches the rows of the open chat; callers append [data-kind=...] or [data-message=...]
 * directly, without a space, to narrow it to certain rows.
 */
const ROWS = `${CHAT} [data-testid=chat-row]`;

/**
 * Padding keeps the number at 11 digits: a random 42 becomes 13900000042. A fresh number for each
 * sign-in keeps the users of the tests apart.
 */
const phone = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

/** Signs a new user in by SMS on the API probe page; the app on the same origin then finds the token. */
async function signIn(ctx: E2EContext, page: Page): Promise<number> {
  const { step } = await openApiProbe(ctx, page);
  const p = phone();
  await page.fill('#phone', p);
  await step('#send', 'sent');
  await page.fill('#code', getMatchApi(ctx.dev).lastSmsCode(p)!);
  const login = await step('#login', 'signed-in');
  // Both parts are needed: status 1 says the login was accepted, stored says the token was kept,
  // and without a stored token the app would open signed out.
  assert(login.status === 1 && login.stored === true, `login: ${JSON.stringify(login)}`);
  return Number(login.user_id);
}

/**
 * Looks at the first match only, so a selector matching several elements doesn't fail Playwright's
 * strict mode.
 */
const visible = (page: Page, sel: string, timeout = 10_000) => page.locator(sel).first().waitFor({ state: 'visible', timeout });

/** Opens the app on its messages tab. */
async function openMessages(ctx: E2EContext, page: Page): Promise<void> {
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await tap(page, `${FRAME} [data-tab-index="1"]`);
  await visible(page, '.message-tab');
}

/** Opens the chat with the friend from "好友". */
async function chatFromFriends(page: Page, friendId: number): Promise<void> {
  await tap(page, '.message-tab:has-text("好友")');
  await tap(page, '.friend-tab:has-text("好友")');
  // The list type is part of the selector because the same user can also have a cell in another
  // list, such as the fans list, which uses type 2.
  const cell = `.friend-list-box[data-list-type="1"] .friend-cell[data-friend-id="${friendId}"] .friend-cell-chat`;
  await visible(page, cell);
  await tap(page, cell);
  await visible(page, CHAT);
}

/** The card row of the message: its button text and result mark. */
async function card(page: Page, messageId: string): Promise<{ button: string; mark: string | null }> {
  // Reads the card afresh on each call, so callers can poll it. The mark is looked up only after a
  // count, since getAttribute on a missing element would wait until its timeout; a card without a
  // result gives null.
  const row = page.locator(`${ROWS}[data-message="${messageId}"]`);
  return {
    button: ((await row.locator('.challenge-btn').textContent()) ?? '').trim(),
    mark: (await row.locator('.challenge-result').count()) ? await row.locator('.challenge-result').getAttribute('data-mark') : null,
  };
}

/**
 * Polls about every 100 ms until check resolves to true. The check runs at least once, and the
 * deadline is looked at only after a failed check, so a slow check can overrun ms. An error thrown
 * by check is not caught and ends the wait at once.
 */
async function until(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The game tab records the params the app hands it. */
async function recordGameParams(page: Page): Promise<void> {
  // Installed on the context and not on the page, so that it also runs in the game tab, which
  // opens later. It must therefore be called before that tab exists; a script added afterwards
  // would miss the message.
  await page.context().addInitScript(() => {
    window.addEventListener('message', (e) => {
      const d = e.data as { qxGame?: string; params?: string } | null;
      if (d && d.qxGame === 'params') (window as unknown as { gameParams: string }).gameParams = d.params ?? '';
    });
  });
}

/** Plays a round of the stand-in game: jumps taps, then the result. */
async function play(game: Page, jumps: number): Promise<string> {
  // The begin button starts out disabled, so the wait keeps the first tap from being lost. The
  // jumps are tapped one after another, and the text returned is the result shown after the
  // finish.
  await game.waitForSelector('#begin:not([disabled])', { timeout: 10_000 });
  await tap(game, '#begin');
  for (let i = 0; i < jumps; i++) await tap(game, '#jump');
  await tap(game, '#finish');
  await game.waitForSelector('#result span', { timeout: 10_000 });
  return ((await game.textContent('#result')) ?? '').trim();
}

e2e(
  'chat: two friends chat, one challenges, the other accepts, both play, both chats carry the result',
  async (ctx) => {
    const api = getMatchApi(ctx.dev);
    const a = await ctx.newPage();
    const b = await ctx.newPage();
    const errors: string[] = [];
    // Errors of both users land in one list, which is checked once at the end.
    for (const p of [a, b]) p.on('pageerror', (e) => errors.push(e.message));
    await recordGameParams(a);
    await recordGameParams(b);
    const aId = await signIn(ctx, a);
    const bId = await signIn(ctx, b);
    api.state.users.get(aId)!.follows.add(bId);

    // B follows back from its fans.
    await openMessages(ctx, b);
    await tap(b, '.message-tab:has-text("好友")');
    await tap(b, '.friend-tab:has-text("粉丝")');
    const fan = `.friend-list-box[data-list-type="2"] .friend-cell[data-friend-id="${aId}"]`;
    await visible(b, fan);
    await tap(b, `${fan} .friend-cell-name`);
    await visible(b, '[data-screen="FriendInfoPage"] .friend-info-follow');
    await tap(b, '.friend-info-follow');
    await b.locator('.native-toast', { hasText: '关注成功' }).first().waitFor({ timeout: 8000 });
    // The toast alone isn't enough: the button must also have turned into the unfollow one before
    // the page is left.
    await b.waitForSelector('.friend-info-follow:has-text("取消关注")', { timeout: 8000 });
    await tap(b, '[data-screen="FriendInfoPage"] .common-app-bar-back');
    await b.waitForSelector('[data-screen="FriendInfoPage"]', { state: 'detached', timeout: 8000 });

    // A writes to B.
    await openMessages(ctx, a);
    await chatFromFriends(a, bId);
    await a.fill('[data-testid=chat-input]', '你好');
    await tap(a, '[data-testid=chat-send]');
    await a.locator(`${ROWS}[data-kind=rightText]`, { hasText: '你好' }).waitFor({ timeout: 8000 });

    // B opens the chat from its sessions: the text is there.
    await tap(b, '.message-tab:has-text("消息")');
    const session = `.msg-cell[data-session="app${aId}"]`;
    await visible(b, session);
    await tap(b, session);
    await b.locator(`${ROWS}[data-kind=leftText]`, { hasText: '你好' }).waitFor({ timeout: 8000 });

    // A challenges: PK → the game → the level.
    await tap(a, '[data-testid=chat-pk]');
    await visible(a, '.about-play-title:has-text("PK小游戏")');
    await tap(a, '.pk-game-cell:has-text("球球对决")');
    await visible(a, '.session-select-header:has-text("请选择场次")');
    await tap(a, '.match-session-cell:has-text("初级场")');
    // A locator is looked up again at each use, so this means whichever outgoing card is last at
    // that moment. That is why the message id is read soon after and the later checks go by the
    // id.
    const outCard = a.locator(`${ROWS}[data-kind=rightCard]`).last();
    await outCard.waitFor({ timeout: 10_000 });
    await until('A waits', async () => ((await outCard.locator('.challenge-btn').textContent()) ?? '').includes('等待对方接受...'));
    const messageId = (await outCard.getAttribute('data-message'))!;
    assert(messageId !== '', 'the card has its message id');
    // Accepts 10s to 15s, which leaves room for the seconds that have passed since the card was
    // sent.
    assert(/^1[0-5]s$/.test(((await outCard.locator('.challenge-countdown').textContent()) ?? '').trim()), 'A sees the seconds');
    await a.waitForTimeout(300);
    await ctx.shot(a, 'chat-a-waiting');

    // B sees it live with its countdown, and accepts.
    const inCard = `${ROWS}[data-message="${messageId}"]`;
    await visible(b, `${inCard} .challenge-btn`);
    // B must see the same message with time left, so this has to be reached within a few seconds
    // of A's challenge; at 9s the pattern no longer matches.
    await until('B counts down', async () => /^接受挑战（1[0-5]s）$/.test((await card(b, messageId)).button));
    await ctx.shot(b, 'chat-b-challenged');
    // The waits for the new tabs are set up in the same call as the tap, ahead of it, because a
    // tab opened before its wait began would be missed. The tap comes last in the array, so its
    // result is dropped and only the two game pages are kept.
    const [bGame, aGame] = await Promise.all([
      b.context().waitForEvent('page', { timeout: 10_000 }),
      a.context().waitForEvent('page', { timeout: 10_000 }),
      tap(b, `${inCard} .challenge-btn`),
    ]);
    await until('已接受 on both', async () => (await card(a, messageId)).button === '已接受' && (await card(b, messageId)).button === '已接受');
    await Promise.all([aGame.waitForLoadState(), bGame.waitForLoadState()]);
    assert(aGame.url().endsWith('/h5/minigame/web-mobile/') && bGame.url().endsWith('/h5/minigame/web-mobile/'), `game urls ${aGame.url()} ${bGame.url()}`);
    // The params arrive by message after the page has loaded, so the enabled begin button is
    // awaited before they are read.
    await aGame.waitForSelector('#begin:not([disabled])', { timeout: 10_000 });
    const aParams = JSON.parse(await aGame.evaluate(() => (window as unknown as { gameParams: string }).gameParams)) as Record<string, string>;
    // A sent the challenge and so must be the master, with B as the accepting user. Ids reach the
    // game as strings, hence String(bId).
    assert(aParams.is_master === '1' && aParams.messageid === messageId && aParams.accept_user === String(bId), `A's params ${JSON.stringify(aParams)}`);
    await a.bringToFront();
    await ctx.shot(a, 'chat-a-accepted');
    await ctx.shot(b, 'chat-b-accepted');

    // Both play; A beats the robot's score, B does not: A's report decides.
    const won = await play(aGame, 4);
    assert(won.startsWith('胜利'), `A wins: ${won}`);
    await ctx.shot(aGame, 'chat-a-game-won');
    assert((await play(bGame, 0)) === '失败', 'B loses');
    // The back button closes the game tab, so the wait for the close event has to be in place
    // before the tap.
    await Promise.all([aGame.waitForEvent('close', { timeout: 10_000 }), tap(aGame, '#back')]);
    await Promise.all([bGame.waitForEvent('close', { timeout: 10_000 }), tap(bGame, '#back')]);

    // Both chats: the challenge card plays again, won by A; the two result cards.
    for (const [p, who] of [
      [a, 'A'],
      [b, 'B'],
    ] as const) {
      await until(`${who}: 再来一局`, async () => {
        const c = await card(p, messageId);
        return c.button === '再来一局' && c.mark === '胜利';
      });
      // A's result card says "胜利", B's "失败": on A's side right and left, on B's the other way round.
      const [fromA, fromB] = who === 'A' ? ['rightCard', 'leftCard'] : ['leftCard', 'rightCard'];
      await until(`${who}: the two result cards`, async () => {
        const after = await p.$$eval(
          ROWS,
          (rows, id) => {
            // Rows before the challenge card are cut off, so only what came after it counts. Each
            // remaining row turns into text such as rightCard:胜利, or leftText: with nothing after
            // the colon when it has no mark.
            const i = rows.findIndex((r) => r.getAttribute('data-message') === id);
            return rows.slice(i + 1).map((r) => `${r.getAttribute('data-kind')}:${r.querySelector('.challenge-result')?.getAttribute('data-mark') ?? ''}`);
          },
          messageId,
        );
        // The two cards are looked for without regard to their order, since either report may
        // arrive first.
        return after.includes(`${fromA}:胜利`) && after.includes(`${fromB}:失败`);
      });
    }
    await a.waitForTimeout(400);
    await ctx.shot(a, 'chat-a-result');
    await ctx.shot(b, 'chat-b-result');
    assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
  },
  150_000,
);

e2e(
  'chat: a robot plays for a seeded player, a challenge left at once is cancelled, unfollow and follow again from the banner',
  async (ctx) => {
    const api = getMatchApi(ctx.dev);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const uid = await signIn(ctx, page);
    const robotId = 10022;
    // The follow is put in place before the app opens, so that the robot is listed as a friend and
    // the chat can be opened from there.
    api.state.users.get(uid)!.follows.add(robotId);
    await openMessages(ctx, page);
    await chatFromFriends(page, robotId);

    const challenge = async (game: string): Promise<string> => {
      // The count is taken before the sheet opens. Earlier cards stay in the chat, so only a
      // higher count proves that the last card is the new one and not one from a previous
      // challenge.
      const before = await page.locator(`${ROWS}[data-kind=rightCard]`).count();
      await tap(page, '[data-testid=chat-pk]');
      await visible(page, '.about-play-title:has-text("PK小游戏")');
      await tap(page, `.pk-game-cell:has-text("${game}")`);
      await visible(page, '.session-select-header:has-text("请选择场次")');
      await tap(page, '.match-session-cell:has-text("初级场")');
      await until('the new card', async () => (await page.locator(`${ROWS}[data-kind=rightCard]`).count()) > before);
      const id = (await page.locator(`${ROWS}[data-kind=rightCard]`).last().getAttribute('data-message')) ?? '';
      assert(id !== '', 'the card has its message id');
      return id;
    };

    // The jump game against the robot: accepted after 5 s, the robot's game opens.
    const sentAt = Date.now();
    // The wait for the robot's game starts together with the challenge, so the tab can't slip by
    // while the card's id is still being read.
    const [game, first] = await Promise.all([page.context().waitForEvent('page', { timeout: 15_000 }), challenge('弹跳达人')]);
    const openedAfter = Date.now() - sentAt;
    await until('已接受', async () => (await card(page, first)).button === '已接受');
    // The measured time also includes the taps that send the challenge, so it can only be longer
    // than the robot's own delay; 4500 ms leaves half a second of slack under the 5 s.
    assert(openedAfter >= 4500, `the robot started after ${openedAfter} ms`);
    await game.waitForLoadState();
    const url = new URL(game.url());
    // The robot's game gets its details in the address, unlike the two-player game above, whose
    // params come by message.
    assert(url.pathname === '/h5/ad/match' && url.searchParams.get('isrobot') === '1', `robot game url ${game.url()}`);
    assert(url.searchParams.get('robot_id') === String(robotId) && url.searchParams.get('messageid') === first, `robot game params ${game.url()}`);
    await ctx.shot(page, 'chat-robot-accepted');
    // Closing the tab matters later: the page count after the second challenge must be exactly 1.
    await game.close();

    // A new challenge, and the chat left at once: reopened, the card is cancelled and the exit was reported.
    await page.waitForTimeout(3200);
    const second = await challenge('弹跳达人');
    await tap(page, `${CHAT} .chat-page-back`);
    await page.waitForSelector(CHAT, { state: 'detached', timeout: 8000 });
    // The type alone would not do; the message id ties the report to this challenge and not to the
    // first one.
    await until('the exit report', async () => api.notifications.some((n) => n.notification.type === 'game_user_active_exit' && n.notification.messageid === second));
    assert(api.requests.some((r) => r.path.includes('userexit')), 'the exit report request');
    // Waits past the 5 s after which a robot would have accepted, so that the page count below
    // shows the game was really held back and not merely late.
    await page.waitForTimeout(5500);
    assert(page.context().pages().length === 1, 'no robot game for the card left');
    await chatFromFriends(page, robotId);
    await visible(page, `${ROWS}[data-message="${second}"] .challenge-btn`);
    // The chat was closed and opened again, so the cancelled state has to come back with the
    // reloaded card.
    await until('已取消', async () => (await card(page, second)).button === '已取消');
    await ctx.shot(page, 'chat-robot-cancelled');

    // Unfollow in the sheet: the banner; a text is refused; the banner's follow.
    await tap(page, '[data-testid=chat-more]');
    await tap(page, '.chat-sheet-btn:has-text("取消关注")');
    await visible(page, '.chat-page-banner .follow-friend-hint:has-text("关注对方，可以一起进行游戏PK哦")');
    await page.fill('[data-testid=chat-input]', '在吗');
    await tap(page, '[data-testid=chat-send]');
    await page.locator('.native-toast', { hasText: '请关注后再发起聊天' }).waitFor({ timeout: 8000 });
    await page.waitForTimeout(300);
    await ctx.shot(page, 'chat-unfollowed');
    // Checked only after the refused text, when the unfollow has had time to arrive; it shows that
    // the server's state changed and not just the banner.
    assert(!api.state.users.get(uid)!.follows.has(robotId), 'the unfollow reached the server');
    await tap(page, '.chat-page-banner .follow-friend-btn');
    await page.locator('.native-toast', { hasText: '关注成功！' }).waitFor({ timeout: 8000 });
    // The banner must go away by itself once the follow succeeds, without the chat being reopened.
    await page.waitForSelector('.chat-page-banner', { state: 'detached', timeout: 8000 });
    assert(api.state.users.get(uid)!.follows.has(robotId), 'the follow reached the server');
    await ctx.shot(page, 'chat-followed-again');
    assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
  },
  120_000,
);
