// The conversation lists take their computed height: with the text field focused
// (the keyboard up) the station's list is 521 units high, its newest message ends
// at the list's bottom and the input bar sits right under it; a pull-down stays
// inside the list and never covers "发送".
import type { Page } from 'playwright-core';
import { isTappable, tap } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
const STATION = '.msg-cell[data-session="yx_app_message8888"]';
const PAGE = '[data-screen="InfomationStationPage"]';
const BOX = `${PAGE} .infomation-station-list-box`;
const SEND = `${PAGE} [data-testid=chat-send]`;

const signIn = (ctx: E2EContext, page: Page): Promise<number> => signInOnProbe(ctx, page);

/** The list box, the lowest drawn row and the input bar, in px. */
async function layout(page: Page): Promise<{ boxHeight: number; boxBottom: number; rowBottom: number; barTop: number }> {
  return page.evaluate(
    ({ box, screen }) => {
      const b = document.querySelector(box)!.getBoundingClientRect();
      let rowBottom = -Infinity;
      for (const r of document.querySelectorAll(`${screen} .information-content-cell, ${screen} .information-bubble-row`)) rowBottom = Math.max(rowBottom, r.getBoundingClientRect().bottom);
      const bar = document.querySelector(`${screen} .infomation-station-input`)!.getBoundingClientRect();
      return { boxHeight: b.height, boxBottom: b.bottom, rowBottom, barTop: bar.top };
    },
    { box: BOX, screen: PAGE },
  );
}

async function until(what: string, check: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

e2e('conversation height: the station with the keyboard up keeps its newest message and the input bar in view; a pull stays in the list', async (ctx) => {
  const page = await ctx.newPage({ width: 375, height: 667 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(ctx, page);
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await tap(page, `${FRAME} [data-tab-index="1"]`);
  await tap(page, STATION, { timeout: 10_000 });
  await page.locator(`${PAGE} .information-left-cell`).first().waitFor({ timeout: 10_000 });
  const du = 375 / 750;

  // No field focused: 1096 units.
  await until('the full list height', async () => Math.abs((await layout(page)).boxHeight - 1096 * du) < 1);

  // The text field focused: 521 units, the newest row at its bottom, the bar right under it.
  await tap(page, `${PAGE} [data-testid=chat-input]`);
  let l = await layout(page);
  try {
    await until('the keyboard-up height with the newest row at the end', async () => {
      l = await layout(page);
      return Math.abs(l.boxHeight - 521 * du) < 1 && Math.abs(l.rowBottom - l.boxBottom) < 2 && Math.abs(l.barTop - l.boxBottom) < 2;
    });
  } catch {
    throw new Error(`with the text field focused: ${JSON.stringify(l)} (want a box of ${521 * du} px)`);
  }
  await page.waitForTimeout(400);
  await ctx.shot(page, 'station-keyboard-up');

  // A pull held half-way: the rows move inside the list, "发送" stays on top.
  await page.evaluate((box) => document.querySelector(box)!.querySelector('ion-content')!.getScrollElement().then((s) => s.scrollTo({ top: 0 })), BOX);
  await page.waitForTimeout(300);
  const b = (await page.locator(BOX).boundingBox())!;
  await page.mouse.move(187, b.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(187, b.y + 20 + (200 * i) / 15);
  await page.waitForTimeout(200);
  const moved = await page.evaluate((box) => {
    const first = document.querySelector(box)!.querySelector('.information-content-cell, .information-bubble-row');
    return first ? first.getBoundingClientRect().top : NaN;
  }, BOX);
  const sendOnTop = await isTappable(page, SEND);
  await ctx.shot(page, 'station-pulled');
  await page.mouse.up();
  assert(moved > b.y + 40, `the pull moved the rows (${moved} against the box top ${b.y})`);
  assert(sendOnTop, '"发送" stays on top while the list is pulled');
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
});
