// The activity web page end to end: signed in, the stand-in native host page in
// a second tab sends the device's events, and the H5 pages use the bridge.
import type { Frame, Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { isTappable, scrollUntilTappable, tap } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';

const SCREEN = '[data-screen="ActiveWebPage"]';
const top = (page: Page) => page.locator(SCREEN).last();
/** The H5 page of the top activity page: the frame attached last. */
const frameOf = (page: Page): Frame => page.frames().at(-1)!;

/**
 * Taps a control of the H5 page. The page is a sandboxed frame, whose document the
 * wheel of this Chromium does not scroll (the event arrives, the page stays): a
 * control below the frame's fold is brought up by scrolling that document, and only
 * when the document can scroll, as a finger's swipe would.
 */
async function press(page: Page, selector: string): Promise<void> {
  const frame = frameOf(page);
  const control = frame.locator(selector);
  await control.waitFor({ state: 'visible' });
  if (!(await isTappable(control))) {
    const moved = await control.evaluate((el) => {
      const doc = el.ownerDocument.documentElement;
      const view = el.ownerDocument.defaultView!;
      if (doc.scrollHeight <= view.innerHeight || getComputedStyle(doc).overflowY === 'hidden') return false;
      const r = el.getBoundingClientRect();
      view.scrollBy(0, r.bottom - view.innerHeight + 16);
      return true;
    });
    if (!moved) throw new Error(`${selector} lies below a frame that cannot scroll`);
  }
  await tap(frame, selector);
}

/** Taps a control of the native host page, scrolling the page to it first. */
async function hostTap(host: Page, selector: string): Promise<void> {
  await scrollUntilTappable(host, 'body', selector);
  await tap(host, selector);
}

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

async function openApp(ctx: E2EContext, phone: string): Promise<{ page: Page; host: Page }> {
  const page = await ctx.newPage();
  await signIn(ctx, page, phone);
  await page.evaluate((url) => localStorage.setItem('CapacitorStorage.jump_game_url', url), `${ctx.dev.h5Url}/h5/ad/match`);
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 10_000 });
  const host = await page.context().newPage();
  await host.goto(`${ctx.baseUrl}/stand-in/native-host.html`);
  await host.waitForSelector('#send-toExchange');
  return { page, host };
}

async function text(page: Page, id: string): Promise<string> {
  return (await frameOf(page).locator(`#${id}`).textContent()) ?? '';
}

async function waitText(page: Page, id: string, want: (t: string) => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  let last = '';
  while (Date.now() < end) {
    last = (await text(page, id).catch(() => '')) ?? '';
    if (want(last)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: ${id} shows ${JSON.stringify(last)}`);
}

async function openRedPacket(page: Page, host: Page, depth: number): Promise<void> {
  await hostTap(host, '#send-toExchange');
  await page.waitForFunction((n) => document.querySelectorAll('[data-screen="ActiveWebPage"]').length === n, depth, { timeout: 5000 });
  await page.waitForFunction((n) => document.querySelectorAll('iframe').length >= n, depth);
  await waitText(page, 'got-bridge', (t) => t === '有', 'bridge');
  await page.waitForTimeout(700); // the push transition has ended
}

async function barTitle(page: Page): Promise<string> {
  return (await top(page).locator('.active-web-title').textContent()) ?? '';
}

e2e('activity page: red packet from the host, bridge channels, token, recharge, back and outside page', async (ctx) => {
  const { page, host } = await openApp(ctx, '13700005555');
  page.on('console', (m) => console.log('  [app]', m.text()));

  // toExchange opens the red packet page under its title; then the title follows the page.
  await hostTap(host, '#send-toExchange');
  await page.waitForSelector(SCREEN);
  const firstTitle = await barTitle(page);
  await waitText(page, 'got-bridge', (t) => t === '有', 'bridge');
  await page.waitForFunction(() => document.querySelector('[data-screen="ActiveWebPage"] .active-web-title')?.textContent === '赫兰铺红包');
  assert(firstTitle === '领取赫兰铺红包' || firstTitle === '赫兰铺红包', `title at start ${firstTitle}`);
  const query = await text(page, 'got-query');
  assert(/^\?token=Bearer%20[^&]+&deviceId=[^&]+$/.test(query), `query ${query}`);
  await page.waitForSelector(`${SCREEN} .active-web-loading`, { state: 'detached' });
  await page.waitForTimeout(500);
  await ctx.shot(page, 'active-web-red-packet');

  // Device id, and the right action the page set.
  await press(page, '#ctl-14');
  await waitText(page, 'got-device', (t) => t !== '无' && t.length > 0, 'device id');
  await tap(page, `${SCREEN} .active-web-right:text("兑换记录")`);
  await waitText(page, 'got-right', (t) => t === '兑换记录 × 1', 'right action');

  // The recharge page above the activity page; its back reloads the points.
  await press(page, '#ctl-8');
  await page.waitForSelector('[data-screen="ScoreRechargePage"]', { timeout: 5000 });
  await page.waitForTimeout(500);
  await ctx.shot(page, 'active-web-recharge');
  await tap(page, '[data-screen="ScoreRechargePage"] .score-recharge-back');
  await page.waitForSelector('[data-screen="ScoreRechargePage"]', { state: 'detached' });
  await waitText(page, 'got-counts', (t) => t.startsWith('刷新积分 1 次'), 'points reloaded');

  // A second page's "QXWebGoBack" hands the first page the token.
  assert((await text(page, 'got-token')) === '无', 'token before any type-1 event');
  await openRedPacket(page, host, 2);
  await ctx.shot(page, 'active-web-second');
  await press(page, '#ctl-3');
  await page.waitForFunction(() => document.querySelectorAll('[data-screen="ActiveWebPage"]').length === 1);
  await waitText(page, 'got-token', (t) => t.startsWith('Bearer '), 'token handed over');
  await ctx.shot(page, 'active-web-token');

  // jumpGame 1 opens the jump game's tab against a robot.
  const tab = page.context().waitForEvent('page', { timeout: 5000 });
  await press(page, '#ctl-0');
  const game = await tab;
  await game.waitForLoadState();
  assert(game.url().includes('/h5/ad/match?') && game.url().endsWith('&isrobot=1'), `game url ${game.url()}`);
  assert(/[?&]token=Bearer%20/.test(game.url()), `token in game url ${game.url()}`);
  await game.setViewportSize({ width: 375, height: 667 });
  await ctx.shot(game, 'active-web-jump-game');
  await game.close();
  await host.locator('#sent li[data-method="openWeb"]').first().waitFor({ timeout: 5000 });

  // Back closes the in-page layer first, then the screen.
  await press(page, '#open-layer');
  await frameOf(page).locator('#layer').waitFor({ state: 'visible' });
  await ctx.shot(page, 'active-web-layer');
  await tap(page, `${SCREEN} .active-web-back`);
  await frameOf(page).locator('#layer').waitFor({ state: 'hidden' });
  assert((await page.locator(SCREEN).count()) === 1, 'the screen closed with the layer open');
  await tap(page, `${SCREEN} .active-web-back`);
  await page.waitForSelector(SCREEN, { state: 'detached', timeout: 5000 });

  // The outside page has no bridge; back walks back to the activity page, then closes.
  await openRedPacket(page, host, 1);
  await press(page, '#to-outside');
  await frameOf(page).waitForURL(/\/outside\/page\.html$/, { timeout: 5000 });
  await frameOf(page).locator('h1:text("站外页面")').waitFor({ timeout: 5000 });
  await page.waitForTimeout(800);
  assert((await text(page, 'got-bridge')) === '无', 'the outside page got the bridge');
  await page.waitForSelector(`${SCREEN} .active-web-loading`, { state: 'detached' });
  await ctx.shot(page, 'active-web-outside');
  await tap(page, `${SCREEN} .active-web-back`);
  await waitText(page, 'got-bridge', (t) => t === '有', 'bridge back on the activity page');
  await tap(page, `${SCREEN} .active-web-back`);
  await page.waitForSelector(SCREEN, { state: 'detached', timeout: 5000 });
});

e2e('native host: notification clicks, points check and game reports', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const { page, host } = await openApp(ctx, '13700006666');
  const push = async (type: string, fields: Record<string, string> = {}) => {
    await host.selectOption('#jump-type', type);
    for (const [k, v] of Object.entries(fields)) await host.fill(`#f-${k}`, v);
    await hostTap(host, '#send-push');
  };
  // Each screen by its root and its back control.
  const screens: Record<string, [string, string]> = {
    MatchDetailPage: ['[data-testid="match-detail-page"]', '[data-testid="md-back"]'],
    ChatPage: ['[data-screen="ChatPage"]', '[data-screen="ChatPage"] .chat-page-back'],
  };
  const back = async (screen: string) => {
    const [root, backControl] = screens[screen];
    await page.waitForSelector(root, { timeout: 5000 });
    await page.waitForTimeout(500);
    await ctx.shot(page, `active-web-push-${screen}`);
    await tap(page, backControl);
    await page.waitForSelector(root, { state: 'detached', timeout: 5000 });
  };

  await push('2');
  await back('MatchDetailPage');
  await push('3', { jump_param: `${ctx.dev.h5Url}/h5/probe.html`, title: '活动公告' });
  await page.waitForSelector('.common-web-page .app-bar-title:text("活动公告")', { timeout: 5000 });
  await page.waitForTimeout(500);
  await ctx.shot(page, 'active-web-push-web');
  await tap(page, '.common-web-page .app-bar-back');
  await page.waitForSelector('.common-web-page', { state: 'detached' });
  await push('5');
  await back('ChatPage');
  await push('6');
  await page.waitForFunction(() => document.querySelector('.bottom-widget [data-tab-index="1"]')?.getAttribute('aria-selected') === 'true', undefined, { timeout: 5000 });
  // The messages tab of a signed-in user; back to home for the game.
  await tap(page, '.bottom-widget [data-tab-index="0"]');

  // pushMethod 1: the points check takes the ticket and the jump game opens.
  const user = [...api.state.users.values()].find((u) => u.phone === '13700006666')!;
  const before = user.integral;
  const tab = page.context().waitForEvent('page', { timeout: 5000 });
  await push('1', { jump_param: '1', level_id: '1' });
  const game = await tab;
  assert(game.url().includes('/h5/ad/match?') && game.url().includes('game_id=1&level_id=1'), `game url ${game.url()}`);
  await game.close();
  assert(user.integral < before, `points ${before} -> ${user.integral}`);
  user.integral = 0;
  // A launch within a second of the last one does nothing: this click comes after.
  await page.waitForTimeout(1100);
  await push('1', { jump_param: '1', level_id: '1' });
  await page.waitForSelector('.native-toast:has-text("积分不足")', { timeout: 5000 });
  await ctx.shot(page, 'active-web-push-no-points');

  // A game report is forwarded and answered back to the host.
  await hostTap(host, '#report-reportKRVSGameData');
  await host.locator('#sent li[data-method="reportResp"]').first().waitFor({ timeout: 5000 });
  const listed = (await host.locator('#sent li[data-method="reportResp"]').first().textContent()) ?? '';
  assert(listed.includes('"gameId":"3"') && listed.includes('"jumpStart":"0"'), `reportResp ${listed}`);
  assert(api.state.reports.some((r) => r.path === 'result' && r.params.game_id === '3'), 'report reached the server');
  await ctx.shot(host, 'active-web-native-host');
});
