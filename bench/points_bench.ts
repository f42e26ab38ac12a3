// The exchange log grown by load-more to 2,000 rows in Chromium at phone size
// (production build with the probe pages): the time from a load-more to its
// page drawn, at the start and at 2,000 rows, and the frame time while scrolling.
import { buildForStandIn } from '../scripts/build_standin';
import { startStandIn } from '../devserver/stand_in';
import { getMatchApi } from '../devserver/match_api/index';
import { seedPointsHistory } from '../devserver/match_api/state';
import { launchChromium } from '../e2e/chromium';
import type { BenchModule } from './run';

/**
 * Sets both the seeded history and the row count the page script grows the list to. The printed
 * frame-time line spells out 2,000 itself and does not follow this value.
 */
const ROWS = 2000;

/**
 * Two page scripts share one open page: the first grows the list by load-mores, the second scrolls
 * the list the first has left, so their order matters.
 */
export const bench: BenchModule = {
  name: 'exchange log (production build, Chromium 375 x 667)',
  async run() {
    buildForStandIn({ withProbes: true, quiet: true });
    // Port 0 lets the system choose a free port, which is why the page address below is built from
    // dev.url.
    const dev = await startStandIn({ port: 0, quiet: true });
    const state = getMatchApi(dev).state;
    const user = state.createUser('13600009999');
    user.signedInOnce = true;
    // Seeded before the page opens, so the log has its whole history to page through from the
    // first request.
    seedPointsHistory(state, user, { exchanges: ROWS });
    const token = `Bearer ${state.issueToken(user)}`;
    const browser = await launchChromium();
    const lines: string[] = [];
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
      await page.goto(`${dev.url}/dev/points.html`);
      await page.waitForSelector('[data-probe="log"]');
      // The token has to be stored before the click that opens the log, since the log belongs to
      // the user seeded above.
      await page.evaluate((t) => window.__points!.saveToken(t), token);
      await page.click('[data-probe="log"]');
      // The growing script looks its list element up once, at its start, so the first records must
      // be on screen before it runs.
      await page.waitForSelector('[data-testid="exchange-record-cell"]');
      // Given as text: the bench runner's transform would add helpers the page does not have.
      const pages = (await page.evaluate(`(async (rows) => {
        const content = document.querySelector('.score-exchange-record-list');
        const count = () => document.querySelectorAll('[data-testid="exchange-record-cell"]').length;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const times = [];
        while (count() < rows) {
          const before = count();
          const start = performance.now();
          // The infinite scroll fires near the end; keep the list there until the page arrives.
          while (count() === before && performance.now() - start < 5000) {
            void content.scrollToBottom(0);
            await frame();
          }
          if (count() === before) break;
          await frame();
          times.push(performance.now() - start);
        }
        return { times, rows: count() };
      })(${ROWS})`)) as { times: number[]; rows: number };
      // One entry for a load-more that added rows: from the first scroll to the end until one
      // frame after the count rose. If 5 seconds pass without a new row, the loop stops and that
      // attempt is not recorded, so pages.rows can be below ROWS and the summary prints the count
      // reached.
      const t = pages.times;
      // The divisor is at least 1, so an empty list averages to 0 instead of NaN. With fewer than
      // ten load-mores the first-five and last-five slices below overlap.
      const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
      lines.push(`grown to ${pages.rows} rows in ${t.length} load-mores`);
      lines.push(`load-more to page drawn: first pages ${avg(t.slice(0, 5)).toFixed(1)} ms, last five pages up to ${pages.rows} rows ${avg(t.slice(-5)).toFixed(1)} ms (each with its request round trip)`);
      const frames = (await page.evaluate(`(async () => {
        const content = document.querySelector('.score-exchange-record-list');
        const el = await content.getScrollElement();
        el.scrollTop = 0;
        const gaps = [];
        let last = performance.now();
        for (let i = 0; i < 240; i++) {
          el.scrollTop += 120;
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          gaps.push(now - last);
          last = now;
        }
        gaps.sort((a, b) => a - b);
        return { avg: gaps.reduce((a, b) => a + b, 0) / gaps.length, p95: gaps[Math.floor(gaps.length * 0.95)], max: gaps[gaps.length - 1] };
      })()`)) as { avg: number; p95: number; max: number };
      // The script makes 240 steps of 120 px, 28,800 px in total. With the gaps sorted, p95 is the
      // one at index floor(240 * 0.95) = 228, which leaves 11 at or above it.
      lines.push(`frame time scrolling 2,000 rows: avg ${frames.avg.toFixed(1)} ms, p95 ${frames.p95.toFixed(1)} ms, max ${frames.max.toFixed(1)} ms`);
    } finally {
      // Reached also when a wait or page script throws, so that neither the browser nor the server
      // is left running.
      await browser.close();
      await dev.close();
    }
    return lines;
  },
};
