// The tournament list in Chromium at 375 x 667 against a stand-in holding
// 1,000 tournaments: each page appended through the list's own load path
// (no pull wait), timed from its reply to its rows painted; the JS heap and
// DOM nodes at 1,000 rows; frame times of a scroll over the whole list.
import { getMatchApi } from '../devserver/match_api/index';
import { heapAndNodes, mb, median, ms, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const COUNT = 1000;
/** Appends sampled around each size: the pages appended at about that many rows shown. */
const WINDOW = 10;

interface Append {
  replyToPaintMs: number;
  loadMs: number;
  rows: number;
  applied: boolean;
  redrawn: number;
}

export const bench: BenchModule = {
  name: `tournament list (production build, Chromium 375 x 667, ${COUNT} tournaments)`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      getMatchApi(dev).state.tournamentCount = COUNT;
      const page = await newPage();
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${dev.url}/dev/all_match.html`);
      await page.waitForFunction(() => document.querySelectorAll('.all-match-page .match-list-cell').length === 10, undefined, { timeout: 15_000 });
      await page.waitForTimeout(500);
      const atStart = await heapAndNodes(cdp);

      // appends[i] is the page appended to (i + 1) * 10 rows.
      const appends: Append[] = [];
      for (;;) {
        const a = await page.evaluate(() => window.__allMatch!.loadMore());
        if (!a.applied || a.rows === appends.at(-1)?.rows) break;
        appends.push(a);
        if (a.rows >= COUNT) break;
      }
      const rows = await page.evaluate(() => window.__allMatch!.rows());
      const at1000 = await heapAndNodes(cdp);

      const around = (shown: number) => {
        const i = Math.max(0, Math.min(appends.length - WINDOW, Math.round(shown / 10) - 1 - (WINDOW >> 1)));
        return appends.slice(i, i + WINDOW);
      };
      const stat = (xs: Append[]) => {
        const t = xs.map((a) => a.replyToPaintMs);
        return { median: median(t), worst: Math.max(...t), load: median(xs.map((a) => a.loadMs)) };
      };
      const first = stat(appends.slice(0, WINDOW));
      const mid = stat(around(500));
      const last = stat(appends.slice(-WINDOW));

      // A scroll over the whole list, one step per frame, recording frame intervals.
      const frames = await page.evaluate(async () => {
        const el = document.querySelector('.all-match-page .home-list-view') as HTMLIonContentElement;
        const s = await el.getScrollElement();
        s.scrollTop = 0;
        const step = 60;
        const out: number[] = [];
        let prev = await new Promise<number>((r) => requestAnimationFrame(r));
        while (s.scrollTop + s.clientHeight < s.scrollHeight - 1) {
          s.scrollTop += step;
          const now = await new Promise<number>((r) => requestAnimationFrame(r));
          out.push(now - prev);
          prev = now;
        }
        return out;
      });
      const sorted = [...frames].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;

      return [
        `rows after paging to the end: ${rows} in ${appends.length + 1} pages`,
        `append at 10-100 rows: reply to painted median ${ms(first.median)}, worst ${ms(first.worst)} (request to painted ${ms(first.load)})`,
        `append near 500 rows: reply to painted median ${ms(mid.median)}, worst ${ms(mid.worst)} (request to painted ${ms(mid.load)})`,
        `append near 1,000 rows: reply to painted median ${ms(last.median)}, worst ${ms(last.worst)} (request to painted ${ms(last.load)})`,
        `append at 10 rows (page 2): ${ms(appends[0].replyToPaintMs)}; at 990 rows (page ${appends.length + 1}): ${ms(appends.at(-1)!.replyToPaintMs)}`,
        `shown cells changed by an append: ${appends.reduce((n, a) => n + a.redrawn, 0)} over all ${appends.length} appends`,
        `ratio near 1,000 rows / at 10-100 rows (medians): ${(last.median / first.median).toFixed(2)} x`,
        `JS heap: ${mb(atStart.heapBytes)} at 10 rows, ${mb(at1000.heapBytes)} at ${rows} rows; DOM nodes ${atStart.nodes} -> ${at1000.nodes}`,
        `scroll over the whole list (${frames.length} frames, ${60} px a frame): frame median ${ms(median(frames))}, p95 ${ms(p95)}, worst ${ms(Math.max(...frames))}`,
      ];
    }),
};
