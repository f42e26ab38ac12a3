import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { isTappable, scrollUntilTappable, tap, wheel } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
const STATION = '.msg-cell[data-session="yx_app_message8888"]';
const SERVICE = '.msg-cell[data-session="yx_app_notice7777"]';
const GRID = '[data-screen="MatchQuicklyPage"]';
const STATION_PAGE = '[data-screen="InfomationStationPage"]';
const SERVICE_PAGE = '[data-screen="ServiceNumPage"]';
const DETAIL = '[data-testid="match-detail-page"]';
/**
 * The page and its list are spelled `infomation` while the cells inside are spelled `information`;
 * the selectors have to keep both spellings.
 */
const STATION_LIST = `${STATION_PAGE} .infomation-station-list`;

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

const visible = (page: Page, sel: string) => page.locator(sel).first().waitFor({ state: 'visible', timeout: 8000 });

/** The station cards' titles, gathered while the wheel scrolls the list from its end to its top and back: only rows near the view are drawn. */
async function stationCardTitles(page: Page): Promise<string[]> {
  // Neighbouring scroll positions draw some of the same rows, so a set counts a repeated title
  // once. Two cards with equal titles would also count as one.
  const seen = new Set<string>();
  // The screen takes touches once its push has ended.
  for (let i = 0; i < 50 && !(await isTappable(page, STATION_LIST)); i++) await page.waitForTimeout(100);
  // Titles are read before each turn, so the resting position at the end of the list is covered
  // first. Ten turns of 300 px go up at most 3000 px, and the single turn of 5000 px afterwards is
  // enough to get back to the end.
  for (let i = 0; i < 10; i++) {
    for (const t of await page.locator(`${STATION_PAGE} .information-content-cell .information-card-title`).allTextContents()) seen.add(t);
    await wheel(page, STATION_LIST, -300);
    await page.waitForTimeout(100);
  }
  await wheel(page, STATION_LIST, 5000);
  await page.waitForTimeout(300);
  return [...seen];
}

/**
 * Scrolls to the top first, so that the drag pulls the list down instead of scrolling it. Ionic
 * scrolls an element inside `ion-content`, hence `getScrollElement`. The drag runs from y 200 to
 * 370 in 15 moves of about 11 px, giving the gesture a path to follow rather than one jump.
 */
async function pullDown(page: Page, list: string): Promise<void> {
  await page.$eval(list, async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await page.mouse.move(187, 200);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(187, 200 + (170 * i) / 15);
  await page.mouse.up();
}

/** Taps and waits for the game tab the native host stand-in opens; returns its URL and closes it. */
async function gameTab(page: Page, open: () => Promise<void>): Promise<string> {
  // The wait for the new tab is set up before `open()` runs; the other way round, a tab that opens
  // quickly could be missed.
  const [tab] = await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), open()]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

/**
 * The pause lets the page come to rest before the shot. Waiting for it to be detached matters to
 * the next caller, which looks for the same `DETAIL` selector and could otherwise find the old
 * page.
 */
async function openDetailAndBack(ctx: E2EContext, page: Page, open: () => Promise<void>, shot: string): Promise<void> {
  await open();
  await visible(page, DETAIL);
  await page.waitForTimeout(600);
  await ctx.shot(page, shot);
  await tap(page, `${DETAIL} [data-testid="md-back"]`);
  await page.waitForSelector(DETAIL, { state: 'detached', timeout: 5000 });
}

/**
 * Gives one entry per report, in the order of `state.reports`. An entry may hold several ids
 * joined by commas, so the length counts reports, not messages.
 */
const allStatistics = (ctx: E2EContext, type: string) =>
  getMatchApi(ctx.dev)
    .state.reports.filter((r) => r.path === 'statistics' && r.params.model === 'push' && r.params.type === type)
    .map((r) => r.params.message_id);

// The stand-in is shared by every e2e file of a run, and other files open the station too:
// this run counts only the reports sent after it opened the station.
const baseline = { exposure: 0, click: 0 };
/**
 * With 2 exposures on record at the baseline, `slice(2)` leaves the third and later ones. This
 * holds only while `reports` is appended to and not emptied during the run.
 */
const statistics = (ctx: E2EContext, type: 'exposure' | 'click') => allStatistics(ctx, type).slice(baseline[type]);

e2e('system conversations: the game grid, the information station and the match service account', async (ctx) => {
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(ctx, page, '13700002828');

  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await tap(page, `${FRAME} [data-tab-index="1"]`);
  await visible(page, STATION);

  // The game grid from the quick pairing card.
  await tap(page, '.message-enter-card');
  await visible(page, `${GRID} .quickly-match-cell`);
  assert((await page.textContent(`${GRID} .common-app-bar-title`)) === '快速匹配', 'grid title');
  const names = await page.$$eval(`${GRID} .quickly-match-cell-name`, (els) => els.map((e) => e.textContent));
  assert(names.includes('疯狂赛车') && names.includes('弹跳达人'), `tiles ${names}`);
  await page.waitForTimeout(500);
  await ctx.shot(page, 'system-game-grid');
  // The two tiles cover both ways a game opens: this one in a browser tab, the next one as a
  // `GameDetail` screen within the page.
  const outside = await gameTab(page, () => tap(page, `${GRID} .quickly-match-cell:has-text("疯狂赛车")`));
  assert(outside.includes('/game/654'), `outside game ${outside}`);
  await tap(page, `${GRID} .quickly-match-cell:has-text("弹跳达人")`);
  await visible(page, '[data-screen="GameDetail"] .room-card');
  await tap(page, '[data-screen="GameDetail"] .game-detail-back');
  await page.waitForSelector('[data-screen="GameDetail"]', { state: 'detached', timeout: 5000 });
  await tap(page, `${GRID} .common-app-bar-back`);
  await page.waitForSelector(GRID, { state: 'detached', timeout: 5000 });

  // The information station: cards, the text bubble and one exposure report of the unread ids.
  baseline.exposure = allStatistics(ctx, 'exposure').length;
  // Both counts must be read before the tap on the station. Read later, they could include the
  // exposure sent on opening, and the slice would drop it from the checks.
  baseline.click = allStatistics(ctx, 'click').length;
  await tap(page, STATION);
  await visible(page, `${STATION_PAGE} .information-left-cell`);
  assert((await page.textContent(`${STATION_PAGE} .common-app-bar-title`)) === '澜拓电竞情报站', 'station title');
  assert((await stationCardTitles(page)).length === 4, 'station cards');
  assert((await page.textContent(`${STATION_PAGE} .information-left-cell`))!.includes('欢迎加入曜衡赛事'), 'station text');
  await page.waitForTimeout(800);
  await ctx.shot(page, 'system-station');
  // Comparing the JSON checks number, ids and order together: one string with five entries means a
  // single report, while two reports would show as two strings.
  assert(JSON.stringify(statistics(ctx, 'exposure')) === '["9001,9002,9004,null,9003"]', `exposure ${JSON.stringify(statistics(ctx, 'exposure'))}`);
  await pullDown(page, `${STATION_PAGE} .infomation-station-list`);
  await page.waitForTimeout(1200);
  assert(statistics(ctx, 'exposure').length === 1, `exposure after a pull-down ${JSON.stringify(statistics(ctx, 'exposure'))}`);

  // The argument is text found in the card, here its title, despite the name `id`.
  const strip = (id: string) => `${STATION_PAGE} .information-content-cell:has-text("${id}") .information-card-strip`;
  // Rows away from the view are not drawn, so a strip has to be scrolled to before it can be
  // tapped.
  await scrollUntilTappable(page, STATION_LIST, strip('周末赏金赛火热报名中'));
  await openDetailAndBack(ctx, page, () => tap(page, strip('周末赏金赛火热报名中')), 'system-station-match');
  await scrollUntilTappable(page, STATION_LIST, strip('新人福利：首充双倍积分'));
  await tap(page, strip('新人福利：首充双倍积分'));
  await visible(page, '.common-web-page');
  assert((await page.textContent('.common-web-page .app-bar-title')) === '新人福利：首充双倍积分', 'web page title');
  await page.frameLocator('.common-web-page iframe').locator('body').getByText('邀请好友').first().waitFor({ timeout: 8000 });
  await page.waitForTimeout(600);
  await ctx.shot(page, 'system-station-web');
  await tap(page, '.common-web-page .app-bar-back');
  await page.waitForSelector('.common-web-page', { state: 'detached', timeout: 5000 });
  await scrollUntilTappable(page, STATION_LIST, strip('弹跳达人PK开战'));
  const jump = await gameTab(page, () => tap(page, strip('弹跳达人PK开战')));
  assert(jump.includes('/h5/ad/match?user_id=') && jump.includes('game_id=1&level_id=102'), `jump game ${jump}`);
  // The ids follow the order of the taps above, match, web page, then game, with one report for
  // each.
  assert(JSON.stringify(statistics(ctx, 'click')) === '["9002","9001","9004"]', `clicks ${JSON.stringify(statistics(ctx, 'click'))}`);

  // A text with an emoji from the emoji keyboard goes out and comes back as the own bubble.
  await page.fill(`${STATION_PAGE} [data-testid=chat-input]`, '收到');
  await tap(page, `${STATION_PAGE} .input-bar-toggle`);
  await visible(page, '.emoji-cell');
  const emoji = (await page.textContent('.emoji-cell >> nth=0'))!.trim();
  await tap(page, '.emoji-cell >> nth=0');
  // `收到` has length 2, so a longer value means the emoji has arrived; with 😀, which takes two
  // UTF-16 units, it would be 4. The exact text is compared only after this wait.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLTextAreaElement | null)?.value.startsWith('收到') && (document.querySelector(sel) as HTMLTextAreaElement).value.length > 2, `${STATION_PAGE} [data-testid=chat-input]`);
  const typed = await page.inputValue(`${STATION_PAGE} [data-testid=chat-input]`);
  assert(typed === `收到${emoji}`, `typed ${typed}`);
  await tap(page, `${STATION_PAGE} [data-testid=chat-send]`);
  await page.locator(`${STATION_PAGE} .information-right-cell`, { hasText: typed }).waitFor({ timeout: 8000 });
  assert((await page.inputValue(`${STATION_PAGE} [data-testid=chat-input]`)) === '', 'the input is cleared');
  await tap(page, `${STATION_PAGE} .common-app-bar-title`);
  await page.waitForTimeout(800);
  await ctx.shot(page, 'system-station-sent');
  assert(statistics(ctx, 'exposure').length === 1, `exposure after a sent text ${JSON.stringify(statistics(ctx, 'exposure'))}`);
  await tap(page, `${STATION_PAGE} .common-app-bar-back`);
  await page.waitForSelector(STATION_PAGE, { state: 'detached', timeout: 5000 });

  // The match service account.
  await tap(page, SERVICE);
  await visible(page, `${SERVICE_PAGE} .service-cell`);
  assert((await page.textContent(`${SERVICE_PAGE} .common-app-bar-title`)) === '赛事服务号', 'service title');
  assert((await page.textContent(`${SERVICE_PAGE} .service-cell`))!.includes('赏金赛'), 'bounty card');
  await page.waitForTimeout(800);
  await ctx.shot(page, 'system-service');
  // The large card's button and the small card's title row both lead to the same detail page.
  await openDetailAndBack(ctx, page, () => tap(page, `${SERVICE_PAGE} .service-cell-join`), 'system-service-bounty');
  await openDetailAndBack(ctx, page, () => tap(page, `${SERVICE_PAGE} .service-min-cell-title-row:has-text("比赛马上开始，点击进入比赛")`), 'system-service-soon');
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
}, 150_000);
