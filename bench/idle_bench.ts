// An app at rest: the main thread's busy time a second (the renderer's
// TaskDuration over a few seconds, CDP Performance.getMetrics) at CPU slowed
// 4 x, beside a bare page in the same run: the home tab at rest, the home tab
// under a pushed screen, and the home tab with the app hidden. With the
// animation frames the page asked for a second.
import type { CDPSession, Page } from 'playwright-core';
import { tap } from '../e2e/finger';
import { setPageHidden } from '../e2e/page_visibility';
import { median, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const RATE = 4;
// Ten seconds: each window holds one tick of the home tab's winners line.
const SECONDS = 10;
// Windows a state is measured over; the figure is their median, the busiest beside it.
const WINDOWS = 3;
const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const DETAIL = '[data-screen="GameDetail"]';

interface Rest {
  /** Median over the windows. */
  busyMsPerS: number;
  /** The busiest window. */
  maxBusyMsPerS: number;
  framesPerS: number;
}

// Counts the animation frames the page asks for (Lottie's player asks for one a frame while it plays).
const COUNT_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.__frames = 0;
  window.requestAnimationFrame = (cb) => { window.__frames++; return raf(cb); };
})()`;

/**
 * Main-thread busy time a second and animation frames a second over WINDOWS
 * windows of SECONDS of rest. The first window starts from a collected heap, on
 * the bare page as on the app: otherwise V8's late collection of the previous
 * step's garbage (the screen just closed, the red packet's frames) lands in it
 * and is counted as idle work. V8 follows a collection with its own memory
 * reducer's collections some 10-20 s later, once (a heap of a few MB takes
 * 30-60 ms at this CPU): the median window is the rest, and the busiest window
 * is shown beside it, so that pass is not hidden.
 */
async function atRest(page: Page, cdp: CDPSession): Promise<Rest> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
    const frames = await page.evaluate(() => (window as unknown as { __frames?: number }).__frames ?? 0);
    return { task: m('TaskDuration'), at: m('Timestamp'), frames };
  };
  const busy: number[] = [];
  const frames: number[] = [];
  let a = await read();
  for (let i = 0; i < WINDOWS; i++) {
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const b = await read();
    const seconds = b.at - a.at;
    busy.push(((b.task - a.task) * 1000) / seconds);
    frames.push((b.frames - a.frames) / seconds);
    a = b;
  }
  return { busyMsPerS: median(busy), maxBusyMsPerS: Math.max(...busy), framesPerS: median(frames) };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
const line = (what: string, r: Rest, bare: Rest) =>
  `${what}: busy ${r.busyMsPerS.toFixed(1)} ms a second (${(r.busyMsPerS / bare.busyMsPerS).toFixed(1)} x the bare page; busiest window ${r.maxBusyMsPerS.toFixed(1)}), ${r.framesPerS.toFixed(1)} animation frames a second`;

export const bench: BenchModule = {
  name: `idle (production build, Chromium 375 x 667, CPU slowed ${RATE} x, median of ${WINDOWS} windows of ${SECONDS} s)`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      // The bare page: the same browser and phone size, nothing running.
      const bare = await newPage();
      await bare.addInitScript(COUNT_FRAMES);
      await bare.route(`${dev.url}/bare.html`, (r) =>
        r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta name="viewport" content="width=device-width"><div>page</div>' }),
      );
      await bare.goto(`${dev.url}/bare.html`);
      const bareCdp = await bare.context().newCDPSession(bare);
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      await settle(1000);
      const bareRest = await atRest(bare, bareCdp);
      const bareHidden = await (async () => {
        await setPageHidden(bare, true);
        return atRest(bare, bareCdp);
      })();
      await bare.context().close();

      // The app, signed in, on its home tab with the red packet drawn.
      const page = await newPage();
      await page.addInitScript(COUNT_FRAMES);
      await signIn(dev, page, '13700003401');
      await page.goto(`${dev.url}/`);
      await page.locator(`${HOME} .home-user-card`).waitFor({ timeout: 20_000 });
      await page.locator(`${HOME} .home-red-packet-anim svg`).waitFor({ timeout: 10_000 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      await settle(3000);
      const home = await atRest(page, cdp);

      await tap(page, `${HOME} .home-game-big`);
      await page.locator(`${DETAIL} .room-card`).first().waitFor({ timeout: 20_000 });
      await settle(2000);
      const covered = await atRest(page, cdp);
      await tap(page, `${DETAIL} .game-detail-back`);
      await page.locator(DETAIL).waitFor({ state: 'detached', timeout: 20_000 });
      await settle(2000);

      await setPageHidden(page, true);
      await settle(500);
      const hidden = await atRest(page, cdp);
      await setPageHidden(page, false);
      await settle(1000);
      const back = await atRest(page, cdp);

      const target = (r: Rest) => (r.busyMsPerS <= 2 * bareRest.busyMsPerS ? 'within' : 'over');
      return [
        line('bare page', bareRest, bareRest),
        line('bare page, hidden', bareHidden, bareRest),
        line('home tab at rest (its red packet playing)', home, bareRest),
        line('home tab under a pushed screen (game detail)', covered, bareRest) + `; ${target(covered)} 2 x the bare page`,
        line('home tab, app hidden', hidden, bareRest) + `; ${target(hidden)} 2 x the bare page`,
        line('home tab shown again', back, bareRest),
      ];
    }),
};
