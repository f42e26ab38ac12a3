/*
 * Checks the splash animation's life from the early start, through its takeover by the React
 * component, to its release, and how its first-frame promise settles. The real playback code runs
 * against a fake Lottie player that records each animation it is asked to load; the tests then
 * fire the recorded event handlers by hand. Fetch is stubbed and the clock is faked, so timers and
 * frames move only when a test advances them.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashAnimation } from './splash_animation';
import { SPLASH_ANIMATION } from './splash_marks';
import { playSplash, startSplashEarly, type LottiePlayer } from './splash_player';

interface FakeAnim {
  container: HTMLElement;
  handlers: Record<string, () => void>;
  destroy: ReturnType<typeof vi.fn>;
}

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be hoisted too. The list
 * sits inside an object so that beforeEach can replace it while the player still finds the current
 * one.
 */
const lottie = vi.hoisted(() => ({ anims: [] as FakeAnim[] }));
const player = vi.hoisted(() => ({
  loadAnimation({ container }: { container: HTMLElement }) {
    const a: FakeAnim = { container, handlers: {}, destroy: vi.fn() };
    lottie.anims.push(a);
    // Handlers are stored, not called, so an event such as DOMLoaded happens exactly when a test
    // calls it.
    return { destroy: a.destroy, addEventListener: (name: string, fn: () => void) => (a.handlers[name] = fn) };
  },
}));
// The component reaches the fake through this mocked module, while other tests pass the same
// object in directly; both routes record into one list.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));
const fakePlayer = player as unknown as LottiePlayer;

const DATA = { w: 750, h: 1334, layers: [] };

beforeEach(() => {
  vi.useFakeTimers();
  lottie.anims = [];
  // Each call builds a new Response because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(DATA))));
  // A frame lasts 16 ms on the faked clock, which lets tests reckon when it falls.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
});

afterEach(() => {
  // The early start appends its host straight to the body, outside any React tree, so unmounting
  // would not remove it.
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the fetch and the JSON decoding settle. */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('the splash animation', () => {
  it('is started by the entry and taken over where it plays: one player, the same box, the page-wide host gone', async () => {
    const early = startSplashEarly(SPLASH_ANIMATION, fakePlayer);
    await settle();
    expect(lottie.anims).toHaveLength(1);
    expect(document.querySelector('.splash-host .splash-animation-box')).toBe(early.box);
    expect(early.box.style.getPropertyValue('--splash-aspect')).toBe(String(750 / 1334));

    // React's strict mode mounts, unmounts and mounts again: the playback survives it.
    const view = render(
      <StrictMode>
        <SplashAnimation path={SPLASH_ANIMATION} />
      </StrictMode>,
    );
    // Strict mode's unmount hands the playback back with a zero-delay timer that would destroy it;
    // the second mount takes it again first. Advancing the clock lets that timer run and find
    // nothing waiting.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(lottie.anims).toHaveLength(1);
    expect(lottie.anims[0].destroy).not.toHaveBeenCalled();
    expect(view.container.querySelector('.splash-animation > .splash-animation-box')).toBe(early.box);
    expect(document.querySelector('.splash-host')).toBeNull();

    view.unmount();
    // No mount follows this time, so the same timer finds the playback still waiting and destroys
    // it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(lottie.anims[0].destroy).toHaveBeenCalledOnce();
  });

  it('starts a player of its own when none is playing', async () => {
    const view = render(<SplashAnimation path={SPLASH_ANIMATION} />);
    // The player comes by dynamic import here, which advancing the clock alone does not wait for.
    await vi.dynamicImportSettled();
    await settle();
    expect(lottie.anims).toHaveLength(1);
    expect(view.container.querySelector('.splash-animation > .splash-animation-box')).toBe(lottie.anims[0].container);
  });

  it('reports the first frame in the frame after the player has built it, with its mark', async () => {
    const mark = vi.spyOn(performance, 'mark');
    const playback = playSplash(SPLASH_ANIMATION, fakePlayer);
    const drawn = vi.fn();
    void playback.firstFrame.then(drawn);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(drawn).not.toHaveBeenCalled();
    lottie.anims[0].handlers.DOMLoaded();
    // One 16 ms frame plus the zero-delay timeout after it fits within 20 ms. The mark is set only
    // if none of that name exists, and no other test here fires DOMLoaded.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(drawn).toHaveBeenCalledWith(true);
    expect(mark).toHaveBeenCalledWith('splash-first-frame');
  });

  it.each([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('offline'))],
    ['data the player refuses', async () => new Response(JSON.stringify(DATA)), 'data_failed'],
  ] as const)('settles its first frame as not drawn on %s', async (_name, answer, event?: string) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const playback = playSplash(SPLASH_ANIMATION, fakePlayer);
    await settle();
    // The first two cases fail before the player is called, so no animation is recorded; only
    // refused data has a handler to fire.
    if (event) lottie.anims[0].handlers[event]();
    await expect(playback.firstFrame).resolves.toBe(false);
  });
});
