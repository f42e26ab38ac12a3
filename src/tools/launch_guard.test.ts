/*
 * Steps a fake clock around launches to pin down when LaunchGuard drops a call. The first launch
 * is held open by a promise the test settles by hand, later calls are tried against it, and the
 * list of names that ran shows which were dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_QUIET_MS, LaunchGuard } from './launch_guard';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the launch guard', () => {
  it.each([
    ['ends', false],
    ['fails', true],
  ])('drops launches while one runs and for 1 s after it %s, then runs the next', async (_n, fails) => {
    const guard = new LaunchGuard();
    const d = deferred();
    const runs: string[] = [];
    const first = guard.run(() => (runs.push('first'), d.promise));
    // A double tap 40 ms and 150 ms later, while the first is still opening.
    vi.advanceTimersByTime(40);
    // A dropped call resolves at once, so this await returns although the first launch is still
    // open.
    await guard.run(async () => void runs.push('tap 40'));
    vi.advanceTimersByTime(110);
    await guard.run(async () => void runs.push('tap 150'));
    if (fails) d.reject(new Error('offline'));
    else d.resolve();
    // Awaiting the first launch also lets the guard start its quiet time before the clock moves
    // on.
    await (fails ? expect(first).rejects.toThrow('offline') : first);
    vi.advanceTimersByTime(LAUNCH_QUIET_MS - 1);
    expect(guard.idle).toBe(false);
    await guard.run(async () => void runs.push('too soon'));
    // Idle exactly 1000 ms after the end shows that the dropped "too soon" call did not extend the
    // quiet time.
    vi.advanceTimersByTime(1);
    expect(guard.idle).toBe(true);
    await guard.run(async () => void runs.push('a second later'));
    expect(runs).toEqual(['first', 'a second later']);
  });

  it('a launch that throws at once frees the guard after its quiet second', async () => {
    const guard = new LaunchGuard();
    await expect(
      guard.run(() => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(guard.idle).toBe(false);
    vi.advanceTimersByTime(LAUNCH_QUIET_MS);
    expect(guard.idle).toBe(true);
  });
});
