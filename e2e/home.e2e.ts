import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { scrollUntilTappable, tap } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';

/**
 * Pinned to the screen inside tab page 0, because document.querySelector in the waits below takes
 * the first match in the whole document.
 */
const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const DETAIL = '[data-screen="GameDetail"]';

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

/**
 * Waits for the element to exist but not for its text to settle, so a value that changes later
 * needs a waitForFunction instead.
 */
async function text(page: Page, selector: string): Promise<string> {
  return ((await page.textContent(selector)) ?? '').trim();
}

/**
 * Does not wait: with no counts drawn it gives an empty list at once, so a caller first waits for
 * a room card.
 */
async function counts(page: Page): Promise<string[]> {
  return page.$$eval(`${DETAIL} .game-detail-count-num`, (els) => els.map((e) => (e.textContent ?? '').trim()));
}

e2e(
  'home: the card and games; a room of the jump game played and won; the counts, points, recharge, outside game and activities',
  async (ctx) => {
    // Not a fresh page, so the start-up flags are seeded and no poster can cover the first taps.
    const page = await ctx.newPage();
    await signIn(ctx, page, '13700002019');
    await page.goto(`${ctx.baseUrl}/`);
    await page.waitForSelector(`${HOME} .home-user-card`, { timeout: 10_000 });
    // The selector is passed as an argument because the function runs in the page, where this
    // file's constants do not exist.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '1200', `${HOME} .home-points`);
    assert((await text(page, `${HOME} .home-common-tag[data-title="游戏"] .home-common-tag-title`)) === '游戏', 'the games title');
    const names = await page.$$eval(`${HOME} .home-game-name`, (els) => els.map((e) => e.textContent));
    // Comparing the JSON text fixes the order and the number of the games as well as their names.
    assert(JSON.stringify(names) === JSON.stringify(['弹跳达人', '球球对决', '疯狂赛车']), `games ${names}`);
    await page.waitForTimeout(800);
    await ctx.shot(page, 'home-card');

    // The game detail of the jump game.
    await tap(page, `${HOME} .home-game-big`);
    await page.waitForSelector(`${DETAIL} .room-card`, { timeout: 10_000 });
    assert((await text(page, `${DETAIL} .game-detail-title`)) === '弹跳达人', 'detail title');
    assert(JSON.stringify(await counts(page)) === '["0","0"]', `counts ${await counts(page)}`);
    assert((await page.textContent(DETAIL))!.includes('参与游戏数'), 'the games-played label');
    await page.waitForTimeout(600);
    await ctx.shot(page, 'home-game-detail');

    // "初级场" opens the jump game in its own tab; one round beats the robot.
    const tappedAt = Date.now();
    // The wait for the new tab stands first in the array, so it is already listening when the tap
    // goes out; awaiting the tap first could miss the event.
    const [game] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 10_000 }),
      tap(page, `${DETAIL} .room-card[data-level="1"]`),
    ]);
    await game.waitForLoadState();
    assert(game.url().includes('/h5/ad/match?user_id='), `game url ${game.url()}`);
    await game.waitForSelector('#begin:not([disabled])', { timeout: 10_000 });
    await tap(game, '#begin');
    const robot = Number(await game.textContent('#robot'));
    // The bound is inclusive, which gives one jump more than the robot: a robot at 5 gets 6 taps.
    for (let i = 0; i <= robot; i++) await tap(game, '#jump');
    await tap(game, '#finish');
    await game.waitForSelector('#result .bonus', { timeout: 10_000 });
    const result = await text(game, '#result');
    assert(result.includes('胜利') && result.includes('+18'), `result ${result}`);
    await ctx.shot(game, 'home-jump-game-won');
    // The game closes its own tab on this tap, so the wait for the close has to be set up
    // alongside it, as with the opening.
    await Promise.all([game.waitForEvent('close', { timeout: 10_000 }), tap(game, '#back')]);

    // Back from the game: the detail reloads its counts.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(sel)].map((e) => e.textContent).join() === '1,1',
      `${DETAIL} .game-detail-count-num`,
      { timeout: 10_000 },
    );
    await ctx.shot(page, 'home-game-detail-after');

    // The multiplier room is closed below 10 games; a second tap within 3 s is refused.
    await scrollUntilTappable(page, `${DETAIL} .game-detail-list`, `${DETAIL} .room-card[data-level="5"]`);
    // Tops up the time since the room tap to 3.3 s, so this tap is not the one refused as too
    // frequent. If 2000 ms have passed it waits 1300 ms; after 5000 ms the difference is negative
    // and Math.max makes it 0.
    await page.waitForTimeout(Math.max(0, tappedAt + 3300 - Date.now()));
    await tap(page, `${DETAIL} .room-card[data-level="5"]`);
    const dialog = page.locator('[role="dialog"][aria-label="温馨提示"]');
    await dialog.waitFor({ timeout: 10_000 });
    assert((await dialog.textContent())!.includes('10场'), 'the N-times dialog names 10 games');
    await ctx.shot(page, 'home-n-times');
    await tap(dialog.getByText('下次再说'));
    await dialog.waitFor({ state: 'detached' });
    // This tap has to land within 3 s of the one that opened the dialog, so slow steps added in
    // between would let it through and the toast would not come.
    await tap(page, `${DETAIL} .room-card[data-level="5"]`);
    await page.locator('.native-toast', { hasText: '操作太过频繁，请稍后再试' }).waitFor({ timeout: 3000 });
    await ctx.shot(page, 'home-too-often');

    // Back to the home tab: the points won are on the card.
    await tap(page, `${DETAIL} .game-detail-back`);
    // The detail has to be out of the document before the home card underneath is used again.
    await page.waitForSelector(DETAIL, { state: 'detached' });
    // The balance rises by 8, from 1200 to 1208, although the result showed +18; a change to the
    // room's stakes has to be carried into both figures.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '1208', `${HOME} .home-points`, { timeout: 10_000 });

    // The add icon opens the recharge screen.
    await tap(page, `${HOME} .home-add`);
    await page.waitForSelector('[data-screen="ScoreRechargePage"]', { timeout: 10_000 });
    await tap(page, '[data-screen="ScoreRechargePage"] .score-recharge-back');
    await page.waitForSelector('[data-screen="ScoreRechargePage"]', { state: 'detached' });

    // The outside game opens its page directly.
    const reportsBefore = getMatchApi(ctx.dev).state.reports.filter((r) => r.params.model === 'rudedivize').length;
    const [outside] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 10_000 }),
      tap(page, `${HOME} .home-game-tile:has-text("疯狂赛车")`),
    ]);
    await outside.waitForLoadState();
    assert(outside.url().endsWith('/h5/outside/game/654'), `outside url ${outside.url()}`);
    assert((await outside.title()) === '疯狂赛车', 'outside page title');
    await ctx.shot(outside, 'home-outside-game');
    await outside.close();
    // The report may reach the server after the tab has opened, so it gets a moment; a duplicate
    // arriving in that time fails the exact count too.
    await page.waitForTimeout(300);
    const reportsAfter = getMatchApi(ctx.dev).state.reports.filter((r) => r.params.model === 'rudedivize').length;
    assert(reportsAfter === reportsBefore + 1, 'one click report for the outside game');

    // The red packet opens the activities.
    await tap(page, `${HOME} .home-red-packet`);
    await page.waitForSelector('.dialog-activity', { timeout: 10_000 });
    await page.waitForTimeout(800);
    await ctx.shot(page, 'home-activity-dialog');
  },
  120_000,
);

e2e('home: the web-mobile game gets its params from the host and reports its round', async (ctx) => {
  const page = await ctx.newPage();
  await signIn(ctx, page, '13700002020');
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .home-user-card`, { timeout: 10_000 });
  await tap(page, `${HOME} .home-game-tile:has-text("球球对决")`);
  await page.waitForSelector(`${DETAIL} .room-card`, { timeout: 10_000 });
  // Level 0 is the room tapped here, and the same value has to come back as level_id in the result
  // report below.
  const [game] = await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), tap(page, `${DETAIL} .room-card[data-level="0"]`)]);
  await game.waitForLoadState();
  assert(game.url().endsWith('/h5/minigame/web-mobile/'), `web-mobile url ${game.url()}`);
  await game.waitForSelector('#begin:not([disabled])', { timeout: 10_000 });
  const shown = await text(game, '#params');
  assert(/玩家\d+/.test(shown), `params shown ${shown}`);
  await tap(game, '#begin');
  // Finishing straight after the start leaves the round without points, which is how this run gets
  // a certain loss.
  await tap(game, '#finish');
  await game.waitForSelector('#result span', { timeout: 10_000 });
  assert((await text(game, '#result')) === '失败', 'a round without points is lost');
  await ctx.shot(game, 'home-web-mobile-lost');
  const reports = getMatchApi(ctx.dev).state.reports.filter((r) => r.path === 'result');
  // Takes the newest result report, as earlier runs may have left theirs in the list. The ids are
  // compared as strings, and an empty list fails through the optional chaining.
  assert(reports.at(-1)?.params.game_id === '3' && reports.at(-1)?.params.level_id === '0', `report ${JSON.stringify(reports.at(-1))}`);
  await Promise.all([game.waitForEvent('close', { timeout: 10_000 }), tap(game, '#back')]);
  // querySelector reads the first of the two counts, so the second is not checked here.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '1', `${DETAIL} .game-detail-count-num`, { timeout: 10_000 });
});

// The screens the tabs open are drawn once ahead of the tap, hidden: a copy must
// start nothing (no request of its own), show nothing and leave nothing behind.
e2e('home: the screens it opens are drawn ahead, hidden, with no request of their own, and are gone after', async (ctx) => {
  const page = await ctx.newPage();
  // Installed before the first load, since an init script runs ahead of the page's own scripts and
  // copies that come and go early would otherwise be missed. Each new document starts with an
  // empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __copies: string[] };
    w.__copies = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const box = n.parentElement;
          // Keeps only a route box whose parent is hidden from assistive technology and sits
          // directly in the navigation stack. Parents are read when the observer runs, so a node
          // already detached by then is skipped.
          if (!box || !n.classList.contains('app-route') || box.getAttribute('aria-hidden') !== 'true' || box.parentElement?.tagName !== 'ION-NAV') continue;
          // Both elements must compute to display none, as a child's computed display does not
          // reflect a hidden parent. Otherwise the name gets a suffix and no longer equals the
          // plain class name looked for below.
          const shown = getComputedStyle(box).display !== 'none' || getComputedStyle(n).display !== 'none';
          w.__copies.push(`${n.firstElementChild?.className ?? ''}${shown ? ' (shown)' : ''}`);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(ctx, page, '13700002031');
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .home-user-card`, { timeout: 10_000 });
  // The undefined fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(() => (window as unknown as { __copies: string[] }).__copies.length >= 9, undefined, { timeout: 15_000 });
  // Leaves time for a late request or a late removal to show up before the lists are read.
  await page.waitForTimeout(500);
  const copies = await page.evaluate(() => (window as unknown as { __copies: string[] }).__copies);
  for (const screen of ['md-page', 'chat-page', 'game-detail', 'score-recharge-page'])
    assert(copies.includes(screen), `drawn ahead, hidden: ${copies.join(', ')}`);
  // These paths belong to the screens being drawn ahead; the closing assertion shows that the game
  // one is really requested once its screen opens, so its absence here means something.
  const own = paths.filter((p) => ['/app/match/info', '/app/game/info', '/app/pay/method'].includes(p));
  assert(own.length === 0, `a copy sent its screen's request: ${own.join(', ')}`);
  const left = await page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page[aria-hidden="true"] > .app-route > [data-screen]').length);
  assert(left === 0, `copies left in the stack: ${left}`);
  assert(errors.length === 0, `page errors: ${errors.join(' | ')}`);

  // The screen itself then opens as ever.
  await tap(page, `${HOME} .home-game-big`);
  await page.waitForSelector(`${DETAIL} .room-card`, { timeout: 10_000 });
  assert(paths.includes('/app/game/info'), 'the game detail asked for its game');
});
