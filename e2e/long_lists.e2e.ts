// Long lists that draw only the rows near the screen: a far row reached by the
// wheel or a swipe still opens its own screen, and the list still refreshes
// when pulled and loads more at its end.
import type { Locator, Page } from 'playwright-core';
import { seedSessions } from '../devserver/im/seed';
import { getMatchApi } from '../devserver/match_api/index';
import { openApiProbe } from './api_probe';
import { isTappable, swipe, tap, wheel } from './finger';
import { assert, e2e } from './harness';

const PAGE = '.all-match-page';
const LIST = `${PAGE} .home-list-view`;
const ROWS = `${PAGE} .home-list-rows`;

const scrollTop = (page: Page) => page.$eval(LIST, async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
const rowCount = (page: Page, rows: string) => page.$eval(rows, (el) => Number(el.getAttribute('data-row-count')));
const drawnCells = (page: Page, sel: string) => page.$$eval(sel, (els) => els.length);

/** The wheel up to the list's top (a swipe there would pull the refresher). */
async function wheelToTop(page: Page): Promise<void> {
  await until(page, 'the top', async () => {
    if ((await scrollTop(page)) <= 0) return true;
    await wheel(page, LIST, -3000);
    return false;
  });
  await page.waitForTimeout(300);
}

/**
 * The wheel down the list, a settled pause after each turn, until the target can be
 * tapped (the list takes no taps while it scrolls).
 */
async function wheelUntilTappable(page: Page, list: string, target: Locator, step: number, maxSteps = 60): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if ((await target.count()) > 0 && (await isTappable(target))) return;
    await wheel(page, list, step);
    await page.waitForTimeout(400);
  }
  throw new Error(`${String(target)} never came on screen by the wheel on ${list}`);
}

async function until(page: Page, what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await page.waitForTimeout(150);
  }
}

e2e('long tournament list: loads more at its end, a far row opens its detail, a pull from the top refreshes', async (ctx) => {
  getMatchApi(ctx.dev).state.tournamentCount = 200;
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 8000 });
  await page.waitForTimeout(600);
  await tap(page, '.home-common-tag[data-title="精选赛事"] .home-common-tag-more');
  await until(page, 'page 1', async () => (await page.$(ROWS)) !== null && (await rowCount(page, ROWS)) === 10);
  await page.waitForTimeout(600); // the push's transition

  // Each load waits 2 s; the wheel keeps the list at its end until 40 rows are in.
  await until(
    page,
    'four pages by scrolling',
    async () => {
      await wheel(page, LIST, 2000);
      return (await rowCount(page, ROWS)) >= 40;
    },
    20_000,
  );
  const drawn = await drawnCells(page, `${ROWS} .match-list-cell`);
  assert(drawn < 15, `${drawn} of ${await rowCount(page, ROWS)} cards drawn`);
  await ctx.shot(page, 'long-lists-tournaments-end');

  // Back to the top, two swipes down, then the wheel on to row 31.
  await wheelToTop(page);
  for (let i = 0; i < 2; i++) await swipe(page, LIST, -400, { steps: 8 });
  await page.waitForTimeout(300);
  assert((await scrollTop(page)) > 300, `swiped to ${await scrollTop(page)}`);
  const far = page.locator(`${ROWS} [data-row="31"] .match-list-cell`);
  await wheelUntilTappable(page, LIST, far, 300);
  const name = await far.locator('.match-card-name').textContent();
  const rowsBefore = await rowCount(page, ROWS);
  await tap(far);
  await page.waitForSelector('[data-testid="match-detail-page"]', { timeout: 5000 });
  const shown = await page.textContent('[data-testid="match-detail-page"] .md-card-name');
  assert(shown === name, `detail of ${shown}, tapped ${name}`);
  await page.waitForTimeout(500);
  await tap(page, '[data-testid="md-back"]');
  await page.waitForSelector('[data-testid="match-detail-page"]', { state: 'detached', timeout: 5000 });
  assert((await rowCount(page, ROWS)) === rowsBefore, 'rows changed on back');

  // A pull from the top reloads page 1.
  await wheelToTop(page);
  await swipe(page, LIST, 260, { steps: 16 });
  await page.waitForFunction(() => document.querySelector('.all-match-page ion-refresher')?.classList.contains('refresher-refreshing'), undefined, { timeout: 3000 });
  await ctx.shot(page, 'long-lists-tournaments-refreshing');
  await until(page, 'page 1 again', async () => (await rowCount(page, ROWS)) === 10, 8000);
  await page.waitForFunction(() => !document.querySelector('.all-match-page ion-refresher')?.classList.contains('refresher-refreshing'), undefined, { timeout: 5000 });
}, 90_000);

e2e('long session list: 200 sessions drawn a screen at a time; a far one opens its chat', async (ctx) => {
  const page = await ctx.newPage();
  const phone = '13700007373';
  const { step } = await openApiProbe(ctx, page);
  await page.fill('#phone', phone);
  await step('#send', 'sent');
  await page.fill('#code', getMatchApi(ctx.dev).lastSmsCode(phone)!);
  const login = await step('#login', 'signed-in');
  seedSessions(`app${String(login.user_id)}`, 200);

  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 10_000 });
  await tap(page, '.bottom-widget [data-tab-index="1"]');
  const rows = '.message-session-list';
  await until(page, 'the sessions', async () => (await page.$(rows)) !== null && (await rowCount(page, rows)) >= 200, 15_000);
  const drawn = await drawnCells(page, `${rows} .msg-cell`);
  assert(drawn < 30, `${drawn} of ${await rowCount(page, rows)} sessions drawn`);
  await page.waitForTimeout(400);
  await ctx.shot(page, 'long-lists-sessions');

  const far = page.locator('.msg-cell[data-session="app900150"]');
  await wheelUntilTappable(page, '.message-list-page', far, 300, 80);
  await ctx.shot(page, 'long-lists-sessions-far');
  assert(((await far.textContent()) ?? '').includes('玩家150'), `far row: ${await far.textContent()}`);
  await tap(far);
  await page.waitForSelector('[data-screen="ChatPage"] .chat-page-title:has-text("玩家150")', { timeout: 8000 });
}, 90_000);
