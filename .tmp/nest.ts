/*
 * Breaks down a saved Chromium trace by what runs inside scroll events, one React function and
 * animation frame callbacks. It reads the file that prof2.ts writes, so that script has to run
 * first. Events are narrowed to the renderer's main thread, and each group prints its count, total
 * time and eight largest inner entries.
 */
import { readFileSync } from 'node:fs';
const t = JSON.parse(readFileSync('/tmp/trace2.json', 'utf8'));
const events = (t.traceEvents ?? t) as Array<{ name: string; dur?: number; ts: number; ph: string; tid: number; pid: number; args?: any }>;
const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
/**
 * Complete events (ph X) carry their own duration. Thread ids are compared together with the
 * process id, since a thread id alone need not be unique across processes.
 */
const mine = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
for (const [parentName, match] of [['scroll', (e: any) => e.name === 'EventDispatch' && e.args?.data?.type === 'scroll'], ['react', (e: any) => e.name === 'FunctionCall' && (e.args?.data?.url ?? '').includes('client-') && e.args?.data?.functionName === 'ae'], ['raf', (e: any) => e.name === 'FireAnimationFrame']] as const) {
  const parents = mine.filter(match as any);
  const by = new Map<string, number>();
  let total = 0;
  for (const p of parents) {
    total += p.dur!;
    for (const e of mine) {
      // Keeps events lying wholly within the parent's time span, at any depth. Inner times
      // therefore overlap: a 6 ms call holding a 4 ms layout adds 6 and 4, not 6 and 0.
      if (e === p || e.ts < p.ts || e.ts + e.dur! > p.ts + p.dur!) continue;
      const key = e.name + (e.name === 'FunctionCall' ? ' ' + (e.args?.data?.url?.split('/').pop() ?? '') + ' ' + e.args?.data?.functionName : '');
      by.set(key, (by.get(key) ?? 0) + e.dur! / 1000);
    }
  }
  console.log(parentName, parents.length, (total / 1000).toFixed(0), [...by].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, d]) => `${n}: ${d.toFixed(0)}`).join(' | '));
}
const rs = mine.filter((e) => e.name === 'FunctionCall' && (e.args?.data?.url ?? '').includes('client-') && e.args?.data?.functionName === 'ae').map((e) => e.dur! / 1000).sort((a, b) => a - b);
// Picks by index from the ascending list: with 200 tasks, 0.5 takes index 100 and 0.99 takes index
// 198.
console.log('react task ms quantiles', [0.1, 0.25, 0.5, 0.75, 0.9, 0.99].map((q) => rs[Math.floor(rs.length * q)].toFixed(1)).join(' '));
