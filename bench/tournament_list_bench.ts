// The tournament list in Chromium at 375 x 667 against a stand-in holding
// 1,000 tournaments: each page appended through the list's own load path
// (no pull wait), timed from its reply to its rows painted; the JS heap and
// DOM nodes at 1,000 rows; frame times of a scroll over the whole list at the
// CPU slowed 4 x, beside a bare list of as many rows scrolled the same way.
import { getMatchApi } from '../devserver/match_api/index';
import { heapAndNodes, mb, median, ms, withApp } from './app_stand_in';
import type { BenchModule } from './run';
import { CPU_SLOWDOWN, medianPass, openBareList, SCROLL_STEP, scrollFrames, showFrames, slowCpu } from './scroll_frames';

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
      // The list draws only the rows near the screen; its box counts them all.
      await page.waitForFunction(() => document.querySelector('.all-match-page .home-list-rows')?.getAttribute('data-row-count') === '10', undefined, {
        timeout: 15_000,
      });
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

      // A scroll over the whole list, one step per frame, at the slowed CPU; then the bare list.
      await slowCpu(cdp);
      const frames = await medianPass(() => scrollFrames(page, '.all-match-page .home-list-view'));
      await slowCpu(cdp, 1);
      const afterScroll = await heapAndNodes(cdp);

      const bare = await newPage();
      const bareCdp = await bare.context().newCDPSession(bare);
      await openBareList(bare, rows, 115);
      const bareAtRows = await heapAndNodes(bareCdp);
      await slowCpu(bareCdp);
      const bareFrames = await medianPass(() => scrollFrames(bare, '.bare-list'));
      await bare.context().close();

      return [
        `rows after paging to the end: ${rows} in ${appends.length + 1} pages`,
        `append at 10-100 rows: reply to painted median ${ms(first.median)}, worst ${ms(first.worst)} (request to painted ${ms(first.load)})`,
        `append near 500 rows: reply to painted median ${ms(mid.median)}, worst ${ms(mid.worst)} (request to painted ${ms(mid.load)})`,
        `append near 1,000 rows: reply to painted median ${ms(last.median)}, worst ${ms(last.worst)} (request to painted ${ms(last.load)})`,
        `append at 10 rows (page 2): ${ms(appends[0].replyToPaintMs)}; at 990 rows (page ${appends.length + 1}): ${ms(appends.at(-1)!.replyToPaintMs)}`,
        `shown cells changed by an append: ${appends.reduce((n, a) => n + a.redrawn, 0)} over all ${appends.length} appends`,
        `ratio near 1,000 rows / at 10-100 rows (medians): ${(last.median / first.median).toFixed(2)} x`,
        `JS heap: ${mb(atStart.heapBytes)} at 10 rows, ${mb(at1000.heapBytes)} at ${rows} rows, ${mb(afterScroll.heapBytes)} after the scroll (bare list of ${rows} rows: ${mb(bareAtRows.heapBytes)})`,
        `DOM nodes: ${atStart.nodes} at 10 rows, ${at1000.nodes} at ${rows} rows, ${afterScroll.nodes} after the scroll (bare list of ${rows} rows: ${bareAtRows.nodes})`,
        `scroll over the whole list at CPU ${CPU_SLOWDOWN} x, ${SCROLL_STEP} px a frame: ${showFrames(frames)}`,
        `bare list of ${rows} rows, same scroll: ${showFrames(bareFrames)}; list p95 / bare p95 ${(frames.p95 / bareFrames.p95).toFixed(2)} x`,
      ];
    }),
};
