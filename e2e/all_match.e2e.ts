import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { scrollUntilTappable, tap } from './finger';
import { assert, e2e } from './harness';

const PAGE = '.all-match-page';
const LIST = `${PAGE} .home-list-view`;
// The list draws only the rows near the screen; its box counts them all.
const ROWS = `${PAGE} .home-list-rows`;

const cellCount = (page: Page) => page.$eval(ROWS, (el) => Number(el.getAttribute('data-row-count')));
/**
 * Waits for exactly n rows, so an overshoot times out as well. A list not yet in the document
 * counts as 0 and the wait goes on.
 */
const waitCells = (page: Page, n: number, timeout = 8000) =>
  page.waitForFunction(([sel, want]) => Number(document.querySelector(sel as string)?.getAttribute('data-row-count') ?? 0) === want, [ROWS, n] as const, { timeout });

async function listScrollTop(page: Page): Promise<number> {
  // skip
  return page.$eval(LIST, async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** Scrolls the list to its end, where the footer asks for the next page. */
async function pullUp(page: Page): Promise<void> {
  // An ion-content scrolls an inner element, so scrolling the host itself would move nothing;
  // getScrollElement gives the one that moves.
  await page.$eval(LIST, async (el) => {
    const s = await (el as HTMLIonContentElement).getScrollElement();
    s.scrollTo({ top: s.scrollHeight });
  });
}

async function pullDown(page: Page): Promise<void> {
  // The refresher takes a pull only when the list is at its top, so the list is moved there first
  // and given time to settle.
  await page.$eval(LIST, async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await page.mouse.move(187, 200);
  await page.mouse.down();
  // Drags 170 px down, from y 200 to 370, in 15 steps of about 11 px, so the gesture sees a
  // movement and not a single jump.
  for (let i = 1; i <= 15; i++) await page.mouse.move(187, 200 + (170 * i) / 15);
  await page.mouse.up();
}

const footerText = (page: Page) => page.$eval(`${PAGE} .load-more-footer`, (el) => (el as HTMLElement).innerText.trim());
/**
 * Takes the latest logged request that has parameters; undefined when there is none. The page is
 * compared as text, hence '2' and not 2 in the asserts.
 */
const lastPageAsked = (dev: Parameters<typeof getMatchApi>[0]) => {
  const reqs = getMatchApi(dev).requests.filter((r) => r.path === 'app/match/index' && r.params);
  return reqs[reqs.length - 1]?.params?.page;
};

e2e('all tournaments: paged by pulling, refreshed, a refused page asked again, a row opens its detail', async (ctx) => {
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Errors are gathered through the whole run and asserted at the end, so one thrown during any
  // step fails the test.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 8000 });
  await page.waitForTimeout(600);
  await ctx.shot(page, 'all-match-home-row');
  await tap(page, '.home-common-tag[data-title="精选赛事"] .home-common-tag-more');

  await page.waitForSelector(PAGE, { timeout: 5000 });
  await waitCells(page, 10);
  assert((await page.textContent(`${PAGE} .common-app-bar-title`)) === '全部赛事', 'title');
  const tabs = await page.$$eval(`${PAGE} [role="tab"]`, (els) => els.map((e) => e.textContent));
  assert(JSON.stringify(tabs) === '["和平精英"]', `tabs ${tabs}`);
  await page.waitForTimeout(700);
  await ctx.shot(page, 'all-match-page-1');

  await pullUp(page);
  // The loading text is replaced once the page arrives, so it has to be awaited before the row
  // count.
  await page.locator(`${PAGE} .load-more-footer`, { hasText: '加载中...' }).waitFor({ timeout: 3000 });
  await ctx.shot(page, 'all-match-loading');
  await waitCells(page, 20);
  assert(lastPageAsked(ctx.dev) === '2', `asked page ${lastPageAsked(ctx.dev)}`);

  await page.waitForTimeout(300);
  await pullUp(page);
  // The third page adds 3 rows to the 20, and the footer then changes to its no-more text.
  await waitCells(page, 23);
  await page.locator(`${PAGE} .load-more-footer`, { hasText: '没有找到更多的比赛' }).waitFor({ timeout: 3000 });
  await page.waitForTimeout(300);
  await ctx.shot(page, 'all-match-no-more');

  await pullDown(page);
  await page.waitForFunction(() => document.querySelector('.all-match-page ion-refresher')?.classList.contains('refresher-refreshing'), undefined, { timeout: 3000 });
  await ctx.shot(page, 'all-match-refreshing');
  // Falling from 23 to 10 shows that the refresh replaced the rows; appending the first page would
  // have given 33.
  await waitCells(page, 10, 8000);
  await page.waitForFunction(() => !document.querySelector('.all-match-page ion-refresher')?.classList.contains('refresher-refreshing'), undefined, { timeout: 5000 });
  assert(lastPageAsked(ctx.dev) === '1', 'the refresh did not ask for page 1');
  assert(!(await footerText(page)).includes('没有找到更多的比赛'), 'no-more kept after the refresh');

  // A refused page toasts code:message, and the next pull asks for the same page.
  getMatchApi(ctx.dev).failNext('app/match/index', {
    kind: 'raw',
    body: '{"status":0,"code":400,"message":"服务繁忙"}',
    type: 'application/json; charset=utf-8',
  });
  await page.waitForTimeout(400);
  await pullUp(page);
  await page.locator('.native-toast', { hasText: '400:服务繁忙' }).waitFor({ timeout: 5000 });
  await ctx.shot(page, 'all-match-refused');
  assert((await cellCount(page)) === 10, 'rows changed on a refused page');
  await page.waitForTimeout(600);
  // The list already rests at its end after the refused pull. Moving 200 px up first makes the
  // next pullUp a real scroll; scrolling to the position it already holds would fire no scroll
  // event.
  await page.$eval(LIST, async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollBy({ top: -200 }));
  await page.waitForTimeout(300);
  await pullUp(page);
  await waitCells(page, 20);
  // Page 2 again, not 3: a refused page must not advance the page number.
  assert(lastPageAsked(ctx.dev) === '2', `after the refusal asked page ${lastPageAsked(ctx.dev)}`);

  // A row opens its detail; back shows the list as it was.
  const row = page.locator(`${ROWS} [data-row="12"] .match-list-cell`);
  // Row 12 came with the second page and may not be drawn until the list is scrolled near it.
  await scrollUntilTappable(page, LIST, row);
  await page.waitForTimeout(300);
  const name = await row.locator('.match-card-name').textContent();
  // Read after the scroll has settled and before the tap, as the reference for the position on
  // return.
  const scrolled = await listScrollTop(page);
  await tap(row);
  await page.waitForSelector('[data-testid="match-detail-page"]', { timeout: 5000 });
  const shown = await page.textContent('[data-testid="match-detail-page"] .md-card-name');
  assert(shown === name, `detail of ${shown}, tapped ${name}`);
  await page.waitForTimeout(600);
  await ctx.shot(page, 'all-match-detail');
  await tap(page, '[data-testid="md-back"]');
  await page.waitForSelector('[data-testid="match-detail-page"]', { state: 'detached', timeout: 5000 });
  await page.waitForTimeout(400);
  // Still 20 rows: a list reloaded on return would be back at the 10 of its first page.
  assert((await cellCount(page)) === 20, 'rows changed on back');
  const after = await listScrollTop(page);
  // Scroll positions can be fractional, so a difference under 2 px counts as unchanged.
  assert(Math.abs(after - scrolled) < 2, `scroll ${scrolled} -> ${after}`);
  await ctx.shot(page, 'all-match-back');
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
}, 90_000);
