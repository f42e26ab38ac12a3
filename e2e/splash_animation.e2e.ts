import type { Page } from 'playwright-core';
import { assert, e2e } from './harness';

const FIRST_FRAME = 'splash-first-frame';

/** The drawn animation: how many there are, where the one there is sits, and whether it is the one tagged earlier. */
async function animation(page: Page) {
  return page.evaluate(() => {
    const svgs = document.querySelectorAll('.splash-animation svg');
    const svg = svgs[0] as (SVGElement & { __tagged?: boolean }) | undefined;
    const r = svg?.getBoundingClientRect();
    return {
      count: svgs.length,
      inSplash: !!svg?.closest('.splash-screen'),
      tagged: svg?.__tagged === true,
      rect: r ? [r.x, r.y, r.width, r.height].map(Math.round).join(',') : '',
    };
  });
}

e2e('splash animation: drawn before the app, taken over in place by the splash screen, its last frame kept until the frame opens', async (ctx) => {
  const page = await ctx.newPage({ width: 375, height: 667 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, FIRST_FRAME, { timeout: 10_000 });
  await ctx.shot(page, 'splash-animation-first-frame');
  await page.evaluate(() => ((document.querySelector('.splash-animation svg') as SVGElement & { __tagged?: boolean }).__tagged = true));
  const early = await animation(page);
  assert(early.count === 1, `${early.count} animations at the first frame`);

  await page.waitForSelector('.splash-screen .splash-animation svg', { timeout: 10_000 });
  const taken = await animation(page);
  assert(taken.count === 1 && taken.inSplash && taken.tagged, `the splash screen drew its own animation: ${JSON.stringify(taken)}`);
  assert(taken.rect === early.rect, `the animation moved from ${early.rect} to ${taken.rect}`);
  // As wide as the screen, in the animation's own proportions (750 x 1334), centred.
  const fitted = await page.evaluate(() => {
    const w = innerWidth;
    const h = (w * 1334) / 750;
    return [0, (innerHeight - h) / 2, w, h].map(Math.round).join(',');
  });
  assert(taken.rect === fitted, `the animation is not width-fitted: ${taken.rect}, not ${fitted}`);
  assert((await page.locator('.splash-host').count()) === 0, 'the early host stayed');

  // The animation lasts 2 s; the frame opens 3 s after the splash screen's set-up, which is later than the first frame.
  const since = await page.evaluate((m) => performance.now() - performance.getEntriesByName(m)[0].startTime, FIRST_FRAME);
  await page.waitForTimeout(Math.max(0, 2300 - since));
  assert((await page.locator('.bottom-widget').count()) === 0, 'the frame opened before the end of the animation');
  await ctx.shot(page, 'splash-animation-end');
  await page.waitForSelector('.bottom-widget .bottom-tab', { timeout: 8000 });
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
});
