// One tap, one ticket: a double tap on a play-together "挑战" sends one points
// check and opens one game; taps on a game detail room while its slow check is
// out take one ticket, and the game that ticket paid for opens even when the
// browser's pop-up blocker refused the tab (the check answered long after the tap).
import { chromium, type Browser, type Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { findChromium } from './chromium';
import { doubleTap, scrollUntilTappable, tap } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, seedStartUpFlags, type E2EContext } from './harness';

const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const DETAIL = '[data-screen="GameDetail"]';
const CHECK = 'app/game/verification';

const newPhone = () => '13' + String(Date.now()).slice(-9);

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

const points = (ctx: E2EContext, phone: string) => getMatchApi(ctx.dev).state.userByPhone(phone)!.integral;
const checks = (ctx: E2EContext) => getMatchApi(ctx.dev).requestCount(CHECK);

/** The home tab of a newly signed-in user, with every tab the page opens listed. */
async function home(ctx: E2EContext, page: Page, phone: string): Promise<string[]> {
  await signIn(ctx, page, phone);
  const tabs: string[] = [];
  page.context().on('page', (p) => tabs.push(p.url()));
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .home-user-card`, { timeout: 10_000 });
  return tabs;
}

e2e('one ticket: a double tap on "挑战", 40 or 150 ms apart, sends one check, takes the ticket once and opens one game', async (ctx) => {
  for (const gap of [40, 150]) {
    const phone = newPhone();
    const page = await ctx.newPage();
    const tabs = await home(ctx, page, phone);
    const btn = `${HOME} .home-play-cell .home-play-btn`;
    await scrollUntilTappable(page, `${HOME} .home-list`, btn);
    const ticket = Number(/：(\d+)积分/.exec((await page.locator(`${HOME} .home-play-cell .home-play-ticket`).first().textContent()) ?? '')?.[1]);
    assert(ticket > 0, 'the first row has a ticket');
    const before = points(ctx, phone);
    const sent = checks(ctx);
    await doubleTap(page, btn, gap);
    await page.waitForTimeout(2500);
    assert(checks(ctx) - sent === 1, `${gap} ms: ${checks(ctx) - sent} points checks`);
    assert(points(ctx, phone) === before - ticket, `${gap} ms: points ${before} -> ${points(ctx, phone)}, the ticket is ${ticket}`);
    assert(tabs.length === 1, `${gap} ms: ${tabs.length} game tabs`);
    assert(tabs[0].includes('robot_id='), `the robot game ${tabs[0]}`);
    await page.context().close();
  }
});

e2e(
  'one ticket: taps on "高级场" while its check is slow take one ticket, and its game opens though the pop-up blocker refused the tab',
  async (ctx) => {
    // Chromium as a user runs it: the pop-up blocker on (the runs' browser turns it off).
    const browser: Browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      await seedStartUpFlags(context);
      const page = await context.newPage();
      const phone = newPhone();
      const tabs = await home(ctx, page, phone);
      await tap(page, `${HOME} .home-game-big`);
      await page.waitForSelector(`${DETAIL} .room-card[data-level="3"]`, { timeout: 10_000 });
      await page.waitForTimeout(600);
      // The check answers 10 s after the first tap, more than 5 s after the last one: past
      // the few seconds after a tap in which Chromium lets a page open a tab.
      await page.route(
        (u) => u.pathname.endsWith(`/${CHECK}`),
        async (route) => {
          await new Promise((r) => setTimeout(r, 10_000));
          await route.continue();
        },
      );
      const before = points(ctx, phone);
      const room = `${DETAIL} .room-card[data-level="3"]`;
      await tap(page, room);
      await page.waitForTimeout(300);
      await tap(page, room);
      // Past the room's 3 s debounce, the first check still out.
      await page.waitForTimeout(3300);
      await tap(page, room);
      // Waiting touches only the stand-in: Playwright's calls into the page count as a gesture.
      const end = Date.now() + 15_000;
      while (points(ctx, phone) === before && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
      await new Promise((r) => setTimeout(r, 1500));
      assert(tabs.length === 0, `the blocker let the tab through: ${tabs}`);
      assert(points(ctx, phone) === before - 100, `points ${before} -> ${points(ctx, phone)}`);
      const button = page.locator('.dev-game-blocked');
      await button.waitFor({ timeout: 2000 });
      await ctx.shot(page, 'one-ticket-blocked-game');
      const opened = context.waitForEvent('page', { timeout: 5000 });
      await tap(button);
      const game = await opened;
      await game.waitForLoadState();
      assert(game.url().includes('/h5/ad/match?user_id=') && game.url().includes('&level_id=3&'), `game url ${game.url()}`);
      await page.waitForTimeout(1500);
      // The list grows as tabs open (the type checker narrowed it above).
      const opens = (tabs as string[]).length;
      assert(opens === 1, `${opens} game tabs`);
      assert(points(ctx, phone) === before - 100, `points ${before} -> ${points(ctx, phone)} after the game opened`);
      assert((await button.count()) === 0, 'the button is gone');
    } finally {
      await browser.close();
    }
  },
  90_000,
);
