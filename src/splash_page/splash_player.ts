// The splash's opening animation without React: the page's entry starts it at
// once with Lottie's light player, before the app has loaded, and the splash
// screen takes the playing animation over when it mounts, so it plays once,
// without a restart. Played once forward over its own duration; the last frame
// stays. The player is handed in: the entry has it in its own chunk, and only a
// splash with nothing to take over loads it.
import type LottieLight from 'lottie-web/build/player/lottie_light';
import { SPLASH_FIRST_FRAME_MARK } from './splash_marks';
import './splash_animation.css';

export interface SplashPlayback {
  readonly path: string;
  /** The box the animation draws in; whoever shows the splash puts it in place. */
  readonly box: HTMLDivElement;
  /** True once the first frame is on screen; false if the animation could not load. */
  readonly firstFrame: Promise<boolean>;
  destroy(): void;
}

export type LottiePlayer = typeof LottieLight;

/** Loads Lottie's light player, for a splash that has no animation to take over. */
export const loadLottiePlayer = (): Promise<LottiePlayer> => import('lottie-web/build/player/lottie_light').then((m) => m.default);

interface LottieAnim {
  destroy(): void;
  addEventListener(name: string, fn: () => void): void;
}

/** Starts the animation at path in a box of its own, not yet in the page. */
export function playSplash(path: string, player: Promise<LottiePlayer> | LottiePlayer): SplashPlayback {
  const box = document.createElement('div');
  box.className = 'splash-animation-box';
  let anim: LottieAnim | null = null;
  let destroyed = false;
  let drawn!: (ok: boolean) => void;
  const firstFrame = new Promise<boolean>((resolve) => (drawn = resolve));
  const failed = () => {
    console.log('启动动画加载失败');
    drawn(false);
  };
  const data = fetch(path).then((r) => (r.ok ? (r.json() as Promise<{ w?: number; h?: number }>) : Promise.reject(new Error(String(r.status)))));
  Promise.all([data, player])
    .then(([data, lottie]) => {
      if (destroyed) return drawn(false);
      // Width-fitted: the box takes the screen width and the animation's own proportions.
      if (data.w && data.h) {
        box.style.setProperty('--splash-aspect', String(data.w / data.h));
        box.classList.add('splash-animation-box-fitted');
      }
      const a = lottie.loadAnimation({
        container: box,
        renderer: 'svg',
        loop: false,
        autoplay: true,
        animationData: data,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      }) as unknown as LottieAnim;
      anim = a;
      // The frame after DOMLoaded is the first one on screen.
      a.addEventListener('DOMLoaded', () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (!performance.getEntriesByName(SPLASH_FIRST_FRAME_MARK).length) performance.mark(SPLASH_FIRST_FRAME_MARK);
            drawn(true);
          }),
        ),
      );
      a.addEventListener('data_failed', failed);
    })
    .catch(failed);
  return {
    path,
    box,
    firstFrame,
    destroy() {
      destroyed = true;
      anim?.destroy();
      anim = null;
      box.remove();
    },
  };
}

const HOST_CLASS = 'splash-host';
let early: SplashPlayback | null = null;

/** The entry's start: plays the animation over the whole page until the splash screen takes it. */
export function startSplashEarly(path: string, player: LottiePlayer): SplashPlayback {
  const playback = playSplash(path, player);
  const host = document.createElement('div');
  host.className = HOST_CLASS;
  const frame = document.createElement('div');
  frame.className = 'splash-animation';
  frame.appendChild(playback.box);
  host.appendChild(frame);
  document.body.appendChild(host);
  early = playback;
  return playback;
}

/**
 * The animation the entry started for path, taken out of its page-wide host
 * for the caller to place; undefined if none is waiting. Taken once.
 */
export function takeEarlySplash(path: string): SplashPlayback | undefined {
  const playback = early;
  if (!playback || playback.path !== path) return undefined;
  early = null;
  const host = playback.box.closest(`.${HOST_CLASS}`);
  playback.box.remove();
  host?.remove();
  return playback;
}

/**
 * Gives a taken animation back for a moment: a splash mounted again at once
 * (React's strict mode does so) takes it again, else it stops.
 */
export function releaseSplash(playback: SplashPlayback): void {
  playback.box.remove();
  early = playback;
  setTimeout(() => {
    if (early !== playback) return;
    early = null;
    playback.destroy();
  });
}
