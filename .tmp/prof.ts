/*
 * Traces one throttled scroll through 300 match entries and prints the 25 event names with the
 * most main-thread time. The list is loaded at full speed first, so only the scroll falls inside
 * the trace.
 */
import { getMatchApi } from '../devserver/match_api/index';
import { withApp } from '../bench/app_stand_in';
import { scrollFrames, slowCpu, frameStats, showFrames } from '../bench/scroll_frames';
import { readFileSync } from 'node:fs';

await withApp(async ({ dev, newPage, browser }) => {
  getMatchApi(dev).state.tournamentCount = 300;
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${dev.url}/dev/all_match.html`);
  await page.waitForFunction(() => document.querySelector('.all-match-page .home-list-rows')?.getAttribute('data-row-count') === '10', undefined, { timeout: 15000 });
  for (let i = 0; i < 29; i++) await page.evaluate(() => window.__allMatch!.loadMore());
  await page.waitForTimeout(500);
  await slowCpu(cdp);
  // The file is complete only once stopTracing resolves, which is why it is read after that.
  await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'] });
  const f = frameStats(await scrollFrames(page, '.all-match-page .home-list-view', 60, 500));
  await browser.stopTracing();
  console.log(showFrames(f));
  const t = JSON.parse(readFileSync('/tmp/trace.json', 'utf8'));
  // A trace file may be an object with a traceEvents array or the bare array itself; both are
  // accepted.
  const events = (t.traceEvents ?? t) as Array<{ name: string; dur?: number; ph: string; tid: number; pid: number; args?: any }>;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const by = new Map<string, number>();
  for (const e of events) {
    // If no renderer main thread is named in the trace, events from every thread are counted.
    if (e.ph !== 'X' || !e.dur || (main && (e.tid !== main.tid || e.pid !== main.pid))) continue;
    // Durations are in microseconds and include nested events, so the printed rows overlap and do
    // not add up to the scroll's length.
    by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log([...by].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, d]) => `${n}: ${d.toFixed(0)} ms`).join('\n'));
});
