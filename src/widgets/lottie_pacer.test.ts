/*
 * Runs the pacer against a recorded animation on a fake clock and judges it by two traces: which
 * picture indexes it showed and how many display frames it asked for. Each test builds an item
 * with fakeItem, hands it to pacePlayer and moves the clock on by hand. The frames counter is
 * shared by the tests and set to zero before each one, so a test compares counts only within its
 * own run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pacePlayer, type LottieItem } from './lottie_pacer';

// A loaded (or not yet loaded) animation that records the pictures it is told to show.
function fakeItem(totalFrames: number, frameRate: number, isLoaded = true) {
  const shown: number[] = [];
  let onLoaded: (() => void) | undefined;
  const item: LottieItem & { isLoaded: boolean; destroyed: boolean } = {
    isLoaded,
    destroyed: false,
    totalFrames,
    frameRate,
    goToAndStop: (value) => void shown.push(value),
    addEventListener: (_name, fn) => void (onLoaded = fn),
    destroy: () => void (item.destroyed = true),
  };
  const load = () => {
    // The flag has to change before the callback runs: the pacer's DOMLoaded handler checks
    // isLoaded again when it schedules, and would set no timer if it were still false.
    item.isLoaded = true;
    onLoaded?.();
  };
  return { item, shown, load };
}

// Fake timers move the display's frames too: one every 16 ms, as on a 60 Hz screen.
let frames = 0;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  frames = 0;
  // Taken after the fake timers are installed, so the counting wrapper passes each request on to
  // the fake clock and not to the real display.
  const raf = globalThis.requestAnimationFrame;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames++;
    return raf(cb);
  });
});
afterEach(() => {
  // The stub goes first, which puts the fake requestAnimationFrame back; useRealTimers then
  // replaces that with the real one. In the other order the fake would be left behind.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('pacePlayer', () => {
  it('asks for one display frame per picture of a 30 fps file, at its own speed', () => {
    const { item, shown } = fakeItem(60, 30);
    pacePlayer(item, true).play();
    vi.advanceTimersByTime(1000);
    // lottie-web's own loop would have asked for about 60.
    expect(frames).toBeGreaterThanOrEqual(29);
    // At 30 fps a picture lasts 33.3 ms, so 1000 ms hold about 30; the margin of one allows for a
    // frame near the end that is asked for but not yet drawn.
    expect(frames).toBeLessThanOrEqual(31);
    expect(shown.at(-1)).toBeGreaterThanOrEqual(29);
    expect(shown.at(-1)).toBeLessThanOrEqual(30);
    // In order, none shown twice.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('loops back to the first picture', () => {
    const { item, shown } = fakeItem(10, 30);
    pacePlayer(item, true).play();
    vi.advanceTimersByTime(500);
    // Picture 0 is taken as already shown at the start, so the list begins at 1. After 9 the next
    // index is 10, which wraps to 10 % 10 = 0.
    expect(shown.slice(0, 11)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1]);
  });

  it('stops a one-shot at its last picture and reports the end once', () => {
    const { item, shown } = fakeItem(5, 30);
    const player = pacePlayer(item, false);
    const complete = vi.fn();
    player.addEventListener('complete', complete);
    player.play();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([1, 2, 3, 4]);
    expect(complete).toHaveBeenCalledTimes(1);
    const asked = frames;
    // A second more with no new request shows that the end leaves no timer or frame pending.
    vi.advanceTimersByTime(1000);
    expect(frames).toBe(asked);
  });

  it('asks for nothing while paused, and goes on from the picture it stopped at', () => {
    const { item, shown } = fakeItem(100, 30);
    const player = pacePlayer(item, true);
    player.play();
    vi.advanceTimersByTime(200);
    player.pause();
    const [stoppedAt, asked] = [shown.at(-1)!, frames];
    vi.advanceTimersByTime(5000);
    expect(frames).toBe(asked);
    player.play();
    // Resuming moves the origin so that the next picture is due 33.3 ms later; the 5000 ms spent
    // paused do not count, and 40 ms are enough for exactly one picture.
    vi.advanceTimersByTime(40);
    expect(shown.at(-1)).toBe(stoppedAt + 1);
  });

  it('waits for the file, then starts from the first picture rather than catching up', () => {
    const { item, shown, load } = fakeItem(100, 30, false);
    pacePlayer(item, true).play();
    vi.advanceTimersByTime(2000);
    expect([shown, frames]).toEqual([[], 0]);
    load();
    // Loading restarts the clock. Counted from play(), the picture due now would be about 61 (2032
    // / 33.3) and not 1.
    vi.advanceTimersByTime(40);
    expect(shown).toEqual([1]);
  });

  it('destroying stops the frames and the animation', () => {
    const { item } = fakeItem(100, 30);
    const player = pacePlayer(item, true);
    player.play();
    vi.advanceTimersByTime(100);
    player.destroy();
    const asked = frames;
    vi.advanceTimersByTime(1000);
    expect([frames, item.destroyed]).toEqual([asked, true]);
  });
});
