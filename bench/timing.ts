// Small timing helpers for the bench modules.
import { performance } from 'node:perf_hooks';

/** Median wall time in milliseconds of fn over `samples` runs, after a few warm-up runs. */
export function medianMs(fn: () => unknown, samples: number, warmup = Math.min(5, samples)): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

export function mbPerSec(bytes: number, ms: number): string {
  return ((bytes / (1024 * 1024)) / (ms / 1000)).toFixed(1);
}
