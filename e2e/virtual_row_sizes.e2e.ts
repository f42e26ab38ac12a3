// Lists that tell virtua their rows' height before it measures them show each new
// row at once: a row drawn at another height would stand over its neighbours until
// virtua moved it. The drawn rows must be the height the list gives, at each width.
import type { Page } from 'playwright-core';
import { seedSessions } from '../devserver/im/seed';
import { getMatchApi } from '../devserver/match_api/index';
import { signInOnProbe } from './api_probe';
import { tap, wheel } from './finger';
import { assert, e2e } from './harness';

const WIDTHS = [360, 414];

/** The drawn rows' heights (the first and last rows aside: no gap before one, a margin after the other) beside the size given. */
async function rowSizes(page: Page, rows: string): Promise<{ given: number; drawn: number[] }> {
  return page.$eval(rows, (box) => {
    const count = Number(box.getAttribute('data-row-count'));
    const drawn = [...box.querySelectorAll<HTMLElement>('[data-row]')]
      .filter((r) => Number(r.dataset.row) > 0 && Number(r.dataset.row) < count - 1)
      .map((r) => r.getBoundingClientRect().height);
    return { given: Number(box.getAttribute('data-row-size')), drawn };
  });
}

function assertSizes(what: string, { given, drawn }: { given: number; drawn: number[] }): void {
  assert(given > 0, `${what}: no row size given`);
  assert(drawn.length >= 3, `${what}: only ${drawn.length} rows drawn`);
  const off = drawn.filter((h) => Math.abs(h - given) > 0.5);
  assert(off.length === 0, `${what}: rows of ${off.join(', ')} px where ${given} px was given`);
}

/** Waits for the list to hold `count` rows, turns the wheel over it to draw more, and checks the drawn rows' heights. */
async function checkRows(page: Page, what: string, rows: string, scroller: string, count: number): Promise<void> {
  await page.waitForFunction(({ sel, count }) => Number(document.querySelector(sel)?.getAttribute('data-row-count')) >= count, { sel: rows, count }, { timeout: 15_000 });
  await page.waitForTimeout(600);
  await wheel(page, scroller, 400);
  await page.waitForTimeout(400);
  assertSizes(what, await rowSizes(page, rows));
}

e2e('the tournament and session lists draw their rows at the height they give virtua, at 360 and 414 px', async (ctx) => {
  getMatchApi(ctx.dev).state.tournamentCount = 40;
  for (const [i, width] of WIDTHS.entries()) {
    const page = await ctx.newPage({ width, height: 740 });
    await page.goto(`${ctx.baseUrl}/`);
    await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 8000 });
    await page.waitForTimeout(600);
    await tap(page, '.home-common-tag[data-title="精选赛事"] .home-common-tag-more');
    await checkRows(page, `tournament rows at ${width} px`, '.all-match-page .home-list-rows', '.all-match-page .home-list-view', 10);

    const uid = await signInOnProbe(ctx, page, `1370000${String(4400 + i)}`);
    seedSessions(`app${uid}`, 40);
    await page.goto(`${ctx.baseUrl}/`);
    await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 10_000 });
    await tap(page, '.bottom-widget [data-tab-index="1"]');
    await checkRows(page, `session rows at ${width} px`, '.message-session-list', '.message-list-page', 40);
    await page.context().close();
  }
}, 120_000);
