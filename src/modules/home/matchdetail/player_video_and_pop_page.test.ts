/*
 * Runs the state of the video page against a controller whose initialise and play steps settle
 * only when a test says so, which makes the moments between them reachable. The state's pop is
 * replaced by a spy, so closing is counted without any route. The tests then report playback
 * changes, or close early, and check that the page starts and closes at most once.
 */
import { describe, expect, it, vi } from 'vitest';
import { _PlayerVideoAndPopPageState } from './player_video_and_pop_page';
import type { VideoController, VideoValue } from './video_controller';

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** A controller whose steps the test answers. */
class FakeController implements VideoController {
  value: VideoValue = { isPlaying: false, aspectRatio: 1 };
  element = null;
  listeners: (() => void)[] = [];
  init = deferred<void>();
  playing = deferred<void>();
  played = 0;
  disposed = false;
  initialize() {
    return this.init.promise;
  }
  play() {
    this.played++;
    return this.playing.promise;
  }
  addListener(fn: () => void) {
    this.listeners.push(fn);
  }
  dispose() {
    this.disposed = true;
  }
  report(isPlaying: boolean) {
    // The value is replaced before the listeners run, because they get no argument and read it
    // from the controller.
    this.value = { isPlaying, aspectRatio: 16 / 9 };
    for (const fn of this.listeners) fn();
  }
}

function mount() {
  const c = new FakeController();
  const s = new _PlayerVideoAndPopPageState({ url: '/v.webm' }, () => c);
  const pop = vi.spyOn(s, 'pop').mockReturnValue(true);
  s._attach(() => {});
  s.initState();
  return { s, c, pop };
}

describe('video page', () => {
  it('closes once when playback ends, none while initialising or starting', async () => {
    const { s, c, pop } = mount();
    const started = s.startedFuture();
    c.report(false);
    c.init.resolve();
    // One microtask turn takes the start past initialize and into play, so the next report falls
    // while playback is still starting.
    await Promise.resolve();
    c.report(false);
    c.playing.resolve();
    await expect(started).resolves.toBe(true);
    expect(pop).not.toHaveBeenCalled();
    c.report(true);
    c.report(true); // buffering keeps the playing flag
    c.report(false);
    // The second stop finds the page already closing and must not pop again.
    c.report(false);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('an init failure keeps the indicator: no start, no close', async () => {
    const { s, c, pop } = mount();
    const started = s.startedFuture();
    c.init.reject(new Error('404'));
    await expect(started).rejects.toThrow();
    c.report(false);
    expect([s.started, c.played, pop.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('closed before the start never plays later, and releases the controller', async () => {
    const { s, c, pop } = mount();
    const started = s.startedFuture();
    s.close();
    s._detach();
    s.dispose();
    // Initialisation finishes only after the page is gone. The start has to reject at that point
    // instead of calling play on a disposed controller.
    c.init.resolve();
    await expect(started).rejects.toThrow();
    expect([c.played, c.disposed, pop.mock.calls.length]).toEqual([0, true, 1]);
  });

  it('starts once per page', () => {
    const { s } = mount();
    expect(s.startedFuture()).toBe(s.startedFuture());
  });
});
