import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { scrollUntilTappable, tap, tapAt } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const HOME = '[data-screen="NewHomePage"]';
const GUIDE = '.first-run-guide';

async function setPopups(ctx: E2EContext, query: string): Promise<void> {
  const res = await fetch(`${ctx.baseUrl}/dev/popups?${query}`, { method: 'POST' });
  assert(res.ok, 'the pop-up switches');
}

/**
 * Counts over the server's whole life, not per page. The first run expects exactly 1 and then 2,
 * so an earlier run that let this poster report for real would break it.
 */
function exposures(ctx: E2EContext): number {
  return getMatchApi(ctx.dev).state.reports.filter((r) => r.params.model === 'pop' && r.params.type === 'exposure' && r.params.pop_id === '7').length;
}

/**
 * $eval rejects when nothing matches, and the catch turns that into null, which callers read as
 * the guide being gone.
 */
async function guideStep(page: Page): Promise<string | null> {
  return page.$eval(GUIDE, (el) => el.getAttribute('data-step')).catch(() => null);
}

/** Top of an element from the top of the home list area, in design units. */
async function topDu(page: Page, selector: string): Promise<number> {
  // Scales CSS pixels to a 750-unit width: on a 375-pixel screen one pixel is two units, so an
  // offset of 49 pixels gives 98.
  return page.$eval(
    selector,
    (el) => {
      const area = document.querySelector('[data-screen="NewHomePage"] .home-area')!.getBoundingClientRect();
      return Math.round(((el.getBoundingClientRect().top - area.top) * 750) / window.innerWidth);
    },
  );
}

/** Next on each guide step until it is gone; the steps seen in order. */
async function walkGuide(ctx: E2EContext, page: Page, name: string): Promise<string[]> {
  const seen: string[] = [];
  // Four rounds are one more than the longest expected walk of three steps. A guide that fails to
  // advance ends the loop with a repeated step in the list, which then fails the comparison.
  for (let i = 0; i < 4; i++) {
    const step = await guideStep(page);
    if (step === null) break;
    seen.push(step);
    await page.waitForTimeout(300);
    await ctx.shot(page, `${name}-guide-step-${step}`);
    await tap(page, `${GUIDE} .guide-next, ${GUIDE} .guide-finish`);
    await page.waitForTimeout(100);
  }
  return seen;
}

// A fresh profile without any seeded flag, so whatever is stored at the end was written by the app
// itself.
e2e('home pop-ups: consent, update, the guide and the poster on a first start; none but the poster after a reload', async (ctx) => {
  await setPopups(ctx, 'version=update&poster=1');
  const page = await ctx.newPage({ fresh: true });
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector('[role="dialog"]:has-text("用户协议及隐私提醒")', { timeout: 15_000 });
  await ctx.shot(page, 'popups-consent');
  // A tap outside the card leaves it.
  await tapAt(page, 8, 8);
  await page.waitForTimeout(400);
  assert(await page.isVisible('text=用户协议及隐私提醒'), 'the consent stays on a tap outside');
  await tap(page, 'button:has-text("同意")');

  await page.waitForSelector('.update-card:has-text("发现新版本")', { timeout: 10_000 });
  assert((await page.textContent('.update-version')) === 'V2.3.0', 'the version');
  await ctx.shot(page, 'popups-update');
  await tap(page, '.update-close');

  await page.waitForSelector(`${GUIDE}[data-step="0"]`, { timeout: 10_000 });
  assert(await page.isVisible(`${GUIDE} .guide-skip:has-text("跳过")`), '跳过 on the games step');
  // Read while the guide is on its first step, as it decides which steps to expect; page.$ does
  // not wait, so goods drawn later would not count.
  const goodsDrawn = (await page.$(`${HOME} [data-title="商品兑换"]`)) !== null;
  const steps = await walkGuide(ctx, page, 'popups-667');
  // Without goods on the home list the guide finishes after the tournaments.
  const want = goodsDrawn ? ['0', '1', '3'] : ['0', '1'];
  assert(JSON.stringify(steps) === JSON.stringify(want), `guide steps ${steps}`);

  await page.waitForSelector('.dialog-poster', { timeout: 10_000 });
  await page.waitForTimeout(400);
  await ctx.shot(page, 'popups-poster');
  assert(exposures(ctx) === 1, 'one exposure report');
  const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.permissionFlag'), localStorage.getItem('CapacitorStorage.guideFlag')]);
  assert(JSON.stringify(stored) === '["agree","hasShow"]', `stored ${stored}`);

  // The reload keeps the context's local storage, so the agree and hasShow flags now hold back the
  // consent and the guide.
  await page.reload();
  await page.waitForSelector('.dialog-poster', { timeout: 15_000 });
  // isVisible answers at once, so these checks mean something only after the wait for the poster,
  // which comes last in the chain.
  assert(!(await page.isVisible('text=用户协议及隐私提醒')), 'no consent after a reload');
  assert(!(await page.isVisible('.update-card')), 'no update after a reload');
  assert((await page.$(GUIDE)) === null, 'no guide after a reload');
  assert(exposures(ctx) === 2, 'the poster again');
});

e2e('home pop-ups: the update downloads on the stand-in updater, its steps listed on the host page', async (ctx) => {
  // The poster is off, which also keeps this run from adding to the exposure count.
  await setPopups(ctx, 'version=update&poster=0');
  // The package as built (another run may have left the stand-in serving a tampered one);
  // this also arms the next version reply, which this page's start takes.
  assert((await fetch(`${ctx.baseUrl}/dev/update?forced=0&tampered=0`, { method: 'POST' })).ok, 'the update switches');
  try {
    // Fresh, because the usual profile is seeded with today's update reminder as already seen. The
    // consent and guide flags are set by hand below to leave the update card alone on screen.
    const page = await ctx.newPage({ fresh: true });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.permissionFlag', 'agree');
      localStorage.setItem('CapacitorStorage.guideFlag', 'hasShow');
    });
    // Opened in the same browser context and ready before the app loads, so it is up before the
    // first updater step.
    const host = await page.context().newPage();
    await host.goto(`${ctx.baseUrl}/stand-in/native-host.html`);
    await host.waitForSelector('#send-toExchange');
    await page.bringToFront();
    await page.goto(`${ctx.baseUrl}/`);
    await page.waitForSelector('.update-card:has-text("发现新版本")', { timeout: 15_000 });
    await tap(page, '.update-button');
    await page.waitForSelector('.overlay-toast >> text=正在下载最新版本');
    await page.waitForSelector('.update-card', { state: 'detached', timeout: 5000 });
    await host.waitForSelector('#sent li[data-kind="update"][data-method="installed"]', { timeout: 15_000 });
    const steps = await host.$$eval('#sent li[data-kind="update"]', (els) => els.map((e) => e.getAttribute('data-method')));
    // Fixes the two ends of the list and leaves the middle open: downloading, downloading,
    // installed passes, whatever number of progress entries there is.
    assert(steps[0] === 'downloading' && steps.at(-1) === 'installed', `updater steps ${steps}`);
    const last = (await host.textContent('#sent li[data-method="installed"]')) ?? '';
    assert(last.includes('"progress":100') && last.includes('/update/tolvarine-2.3.0.apk'), `installed entry ${last}`);
    await scrollUntilTappable(host, 'body', '#sent li[data-method="installed"]');
    await ctx.shot(host, 'popups-update-host-page');
  } finally {
    // The switches live on the server and outlast the page, so they are restored even when an
    // assertion throws.
    await setPopups(ctx, 'version=update&poster=1');
  }
});

e2e('home pop-ups: on a tall screen the guide shows the goods row', async (ctx) => {
  await setPopups(ctx, 'version=none&poster=0');
  try {
    // At 812 by 375 the ratio is about 2.17, above 2, so the last step is 2; the default 667 gives
    // about 1.78 and step 3.
    const page = await ctx.newPage({ fresh: true, height: 812 });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.permissionFlag', 'agree'));
    await page.goto(`${ctx.baseUrl}/`);
    await page.waitForSelector(`${GUIDE}[data-step="0"]`, { timeout: 15_000 });
    const goodsDrawn = (await page.$(`${HOME} [data-title="商品兑换"]`)) !== null;
    const steps = await walkGuide(ctx, page, 'popups-812');
    const want = goodsDrawn ? ['0', '1', '2'] : ['0', '1'];
    assert(JSON.stringify(steps) === JSON.stringify(want), `guide steps ${steps}`);
  } finally {
    await setPopups(ctx, 'version=update&poster=1');
  }
});

e2e('home marquee: in at 98, raised to 46 at 3 s with the line still, gone at 7 s, the next winner at 10 s', async (ctx) => {
  const page = await ctx.newPage();
  // Has to come before the page loads, so that the app's timers and Date start out on the
  // controlled clock; it keeps running until it is paused.
  await page.clock.install();
  // The line's clock starts when it is drawn; the run may see it some hundred ms later.
  await page.addInitScript(() => {
    // Stores the moment on the page's own clock, the same one the later jumps are counted from,
    // and stops at the first sighting so that the next winner cannot overwrite it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.marquee-anim')) return;
      (window as unknown as { marqueeDrawnAt: number }).marqueeDrawnAt = Date.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .marquee-anim`, { timeout: 15_000 });
  const [drawnAt, now] = await page.evaluate(() => [(window as unknown as { marqueeDrawnAt: number }).marqueeDrawnAt, Date.now()]);
  // The target must lie ahead of the page's clock. Drawn at 1000 and read at 1200, it pauses at
  // 1500; read at 1800, it pauses at 1850, the 50 ms covering the time until the pause takes hold.
  await page.clock.pauseAt(Math.max(now + 50, drawnAt + 500));
  // Moves the paused clock to `ms` after the line was drawn.
  const runTo = async (ms: number) => page.clock.runFor(drawnAt + ms - (await page.evaluate(() => Date.now())));
  const line = `${HOME} .marquee-line`;
  assert((await page.textContent(line)) === '恭喜夜雨听风在星耀峡谷端午杯中获得500元', `line ${await page.textContent(line)}`);
  assert((await topDu(page, `${HOME} .home-marquee`)) === 98, 'the block at 98');
  // The slide-in runs on the page's own animation timeline: let it end.
  await page.waitForTimeout(3300);
  // Taken after the slide-in has ended, as the baseline for the check that the line does not move
  // with its block.
  const rest = await topDu(page, line);
  await ctx.shot(page, 'marquee-in');
  // With the clock paused 500 ms after drawing, this runs it 3000 ms on and fires the timers due
  // on the way. Later targets have to grow, since the clock cannot run backwards.
  await runTo(3500);
  await page.waitForSelector(`${HOME} .marquee-anim[data-phase="low"]`);
  assert((await topDu(page, `${HOME} .home-marquee`)) === 46, 'the block at 46 after hide');
  const still = await topDu(page, line);
  // The block rises by 52 units while the line may differ by 1, which allows for rounding.
  assert(Math.abs(still - rest) <= 1, `the line stays in place: ${rest} -> ${still}`);
  await runTo(7500);
  await page.waitForSelector(`${HOME} .marquee-anim`, { state: 'detached' });
  assert((await topDu(page, `${HOME} .home-marquee`)) === 98, 'the block lowered after show');
  await runTo(10_500);
  await page.waitForSelector(`${HOME} .marquee-anim`);
  const next = (await page.textContent(line)) ?? '';
  assert(next.includes('小鹿乱撞'), `next winner ${next}`);
  // Real time, not the paused clock: it lets the slide-in play on before the screenshot.
  await page.waitForTimeout(600);
  await ctx.shot(page, 'marquee-next');
});
