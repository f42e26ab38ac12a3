import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { startStandIn } from '../devserver/stand_in';
import { getMatchApi } from '../devserver/match_api/index';
import { launchChromium } from '../e2e/chromium';
import { seedStartUpFlags } from '../e2e/harness';
import { scrollFrames, slowCpu, frameStats, showFrames } from '../bench/scroll_frames';

const out = '/tmp/sm-build';
// Any non-empty SKIP reuses what is already in the output directory; function names resolve to
// sources only if that build has its .map files.
if (!process.env.SKIP) {
  // Cuts at the first equals sign only, so A=b=c gives A the value b=c.
  const devEnv = Object.fromEntries(readFileSync('.env.development', 'utf8').split('\n').filter((l) => l.includes('=') && !l.startsWith('#')).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'production', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', '--sourcemap'], { stdio: 'inherit', env: { ...process.env, ...devEnv, WITH_PROBES: '1' } });
}
const dev = await startStandIn({ port: 0, quiet: true, staticDir: out });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
await seedStartUpFlags(context);
const page = await context.newPage();
// Set before the page loads, so its first request already sees 600 entries.
getMatchApi(dev).state.tournamentCount = 600;
const cdp = await context.newCDPSession(page);
await page.goto(`${dev.url}/dev/all_match.html`);
await page.waitForFunction(() => document.querySelector('.all-match-page .home-list-rows')?.getAttribute('data-row-count') === '10', undefined, { timeout: 15000 });
for (let i = 0; i < 59; i++) await page.evaluate(() => window.__allMatch!.loadMore());
await page.waitForTimeout(500);
await slowCpu(cdp);
console.log('warm', showFrames(frameStats(await scrollFrames(page, '.all-match-page .home-list-view', 60, 600))));
await cdp.send('Profiler.enable');
// The interval is in microseconds, so 200 asks for about five samples per millisecond.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
console.log('prof', showFrames(frameStats(await scrollFrames(page, '.all-match-page .home-list-view', 60, 600))));
const { profile } = await cdp.send('Profiler.stop');
await browser.close();
await dev.close();
// self time by node
const dt = new Map<number, number>();
// samples[i] is a node id and timeDeltas[i] a time in microseconds. Samples at 200, 210 and 190 on
// one node add up to 600.
for (let i = 0; i < profile.samples!.length; i++) dt.set(profile.samples![i], (dt.get(profile.samples![i]) ?? 0) + (profile.timeDeltas![i] ?? 0));
const maps = new Map<string, SourceMapConsumer | null>();
const nameOf = (cf: any) => {
  const file = cf.url.split('/').pop();
  if (!file || !file.endsWith('.js')) return `${cf.functionName || '(anon)'} ${file ?? ''}`;
  if (!maps.has(file)) {
    const p = join(out, 'assets', file + '.map');
    // A missing map is stored as null, so the disk is checked once per script and later frames
    // fall back to the raw function name.
    maps.set(file, existsSync(p) ? new SourceMapConsumer(JSON.parse(readFileSync(p, 'utf8'))) : null);
  }
  const m = maps.get(file);
  if (!m) return `${cf.functionName} ${file}`;
  // The profiler counts lines and columns from 0, while the source map consumer counts lines from
  // 1 and columns from 0; hence only the line is shifted.
  const pos = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
  return `${pos.name ?? cf.functionName} ${pos.source?.split('node_modules/').pop()}:${pos.line}`;
};
const by = new Map<string, number>();
for (const n of profile.nodes) {
  const k = nameOf(n.callFrame);
  // A function reached through different callers has several nodes; adding them under one name
  // gives its whole self time, here in milliseconds.
  by.set(k, (by.get(k) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
}
console.log([...by].sort((a, b) => b[1] - a[1]).slice(0, 45).map(([n, d]) => `${d.toFixed(0)} ms  ${n}`).join('\n'));
