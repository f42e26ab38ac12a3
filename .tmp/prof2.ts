/*
 * Traces the second of two throttled scrolls through 600 match entries, then prints main-thread
 * time twice over: totals by event and script function, and the spread of single durations for
 * rendering steps. The trace stays in /tmp/trace2.json, where nest.ts picks it up.
 */
import { getMatchApi } from '../devserver/match_api/index';
import { withApp } from '../bench/app_stand_in';
import { scrollFrames, slowCpu, frameStats, showFrames } from '../bench/scroll_frames';
import { readFileSync } from 'node:fs';

await withApp(async ({ dev, newPage, browser }) => {
  getMatchApi(dev).state.tournamentCount = 600;
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${dev.url}/dev/all_match.html`);
  await page.waitForFunction(() => document.querySelector('.all-match-page .home-list-rows')?.getAttribute('data-row-count') === '10', undefined, { timeout: 15000 });
  for (let i = 0; i < 59; i++) await page.evaluate(() => window.__allMatch!.loadMore());
  await page.waitForTimeout(500);
  await slowCpu(cdp);
  // The first pass runs outside the trace, so one-time costs such as first compilation of the
  // scroll code weigh less in the traced pass.
  console.log('warm-up', showFrames(frameStats(await scrollFrames(page, '.all-match-page .home-list-view', 60, 600))));
  await browser.startTracing(page, { path: '/tmp/trace2.json', categories: ['devtools.timeline'] });
  const f = frameStats(await scrollFrames(page, '.all-match-page .home-list-view', 60, 600));
  await browser.stopTracing();
  console.log(showFrames(f));
  const t = JSON.parse(readFileSync('/tmp/trace2.json', 'utf8'));
  const events = (t.traceEvents ?? t) as Array<{ name: string; dur?: number; ts: number; ph: string; tid: number; pid: number; args?: any }>;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
  // Dropping events without a duration here is what lets the sums below use dur unchecked.
  const mine = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur);
  // Aggregate by name and by function call url
  const by = new Map<string, number>();
  for (const e of mine) {
    let key = e.name;
    // Splits these broad names by script file and function, or by event type when no function is
    // given: a call of f in /assets/a.js is counted as FunctionCall a.js f.
    if (e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame') key += ' ' + (e.args?.data?.url?.split('/').pop() ?? '') + ' ' + (e.args?.data?.functionName ?? e.args?.data?.type ?? '');
    by.set(key, (by.get(key) ?? 0) + e.dur! / 1000);
  }
  console.log([...by].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([n, d]) => `${n}: ${d.toFixed(0)} ms`).join('\n'));
for (const name of ['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'EventDispatch']) {
  const d = mine.filter((e) => e.name === name).map((e) => e.dur! / 1000).sort((a, b) => a - b);
  // Values are sorted, then picked by index: of 40 layouts, 0.9 takes index 36. A name with no
  // events prints 0 and blanks, as the optional call skips the undefined entry.
  console.log(name, d.length, [0.25, 0.5, 0.75, 0.9, 0.99].map((q) => d[Math.floor(d.length * q)]?.toFixed(2)).join(' '));
}
});
