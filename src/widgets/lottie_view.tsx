// A Lottie animation asset played in place (SVG renderer of lottie-web; the
// light build, which never evaluates expressions found in a file).
// It plays only while a user can see it: it pauses while its tab or page is
// covered (a hidden tab, a screen pushed over it: from the push on, so that the
// new screen's first frames do not wait behind its frames), while it is scrolled out of
// view or hidden by its box, and while the app is in the background, and goes
// on where it stopped when it is seen again.
import { useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { addAppStateListener } from '../platform/app_events';
import { useRouteScope, type AppNavigator } from '../routers/app_navigator';
import { AnimationsAllowed } from './animations_allowed';
import { pacePlayer, type PacedPlayer } from './lottie_pacer';

export { AnimationsAllowed } from './animations_allowed';

export interface LottieViewProps {
  /** Asset path, e.g. "lib/json_file/loading.json". */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  className?: string;
}

// ---------------------------------------------------------------- the app in the background

let appActive = true;
const appListeners = new Set<() => void>();
let stopAppState: (() => void) | null = null;

/** Calls fn when the app goes to the background or comes back; returns the removal. */
function watchAppActive(fn: () => void): () => void {
  if (appListeners.size === 0) {
    appActive = typeof document === 'undefined' || document.visibilityState !== 'hidden';
    stopAppState = addAppStateListener((active) => {
      appActive = active;
      for (const l of [...appListeners]) l();
    });
  }
  appListeners.add(fn);
  return () => {
    appListeners.delete(fn);
    if (appListeners.size === 0) {
      stopAppState?.();
      stopAppState = null;
    }
  };
}

// ---------------------------------------------------------------- covered

// A hidden tab is aria-hidden and inert; a page under a pushed screen gets
// Ionic's ion-page-hidden (and aria-hidden) once the push has finished.
const COVERING = '.ion-page-hidden, [aria-hidden="true"], [inert]';

export function isCovered(el: Element): boolean {
  return el.closest(COVERING) !== null;
}

/** Whether a screen is pushed over the route, or being pushed (Ionic hides the page only once the push has ended). */
function underPushedScreen(navigator: AppNavigator | undefined, routeId: number | undefined): boolean {
  return navigator !== undefined && routeId !== undefined && navigator.hasRoute(routeId) && navigator.topRouteId !== routeId;
}

// One observer for all views: only these attributes, which change when a tab
// or page is shown or hidden, so an app at rest hears nothing.
const coverListeners = new Set<() => void>();
let coverObserver: MutationObserver | null = null;

export function watchCovered(fn: () => void): () => void {
  if (!coverObserver && typeof MutationObserver !== 'undefined' && typeof document !== 'undefined') {
    coverObserver = new MutationObserver(() => {
      for (const l of [...coverListeners]) l();
    });
    coverObserver.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'aria-hidden', 'inert'],
    });
  }
  coverListeners.add(fn);
  return () => {
    coverListeners.delete(fn);
    if (coverListeners.size === 0) {
      coverObserver?.disconnect();
      coverObserver = null;
    }
  };
}

// ---------------------------------------------------------------- the player

/** Plays the animation while every condition holds, and pauses it as soon as one fails. */
class Playback {
  player: PacedPlayer | null = null;
  onScreen = true;
  covered = false;
  allowed = true;
  private done = false;

  constructor(private readonly autoplay: boolean) {}

  attach(player: PacedPlayer, loop: boolean): void {
    this.player = player;
    // A one-shot animation that has ended stays on its last frame.
    if (!loop) player.addEventListener('complete', () => (this.done = true));
    this.apply();
  }

  apply(): void {
    const p = this.player;
    if (!p) return;
    if (this.autoplay && !this.done && this.onScreen && !this.covered && this.allowed && appActive) p.play();
    else p.pause();
  }
}

export function LottieView({ path, loop = true, autoplay = true, style, className }: LottieViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const allowed = useContext(AnimationsAllowed);
  const scope = useRouteScope();
  const navigator = scope?.navigator;
  const routeId = scope?.routeId;
  const playback = useRef<Playback | null>(null);
  const allowedNow = useRef(allowed);
  allowedNow.current = allowed;

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const pb = new Playback(autoplay);
    pb.allowed = allowedNow.current;
    const coveredNow = () => isCovered(container) || underPushedScreen(navigator, routeId);
    pb.covered = coveredNow();
    playback.current = pb;
    let cancelled = false;

    const stopApp = watchAppActive(() => pb.apply());
    const onCoverChange = () => {
      const covered = coveredNow();
      if (covered === pb.covered) return;
      pb.covered = covered;
      pb.apply();
    };
    const stopCovered = watchCovered(onCoverChange);
    const stopStack = navigator?.subscribeStack(onCoverChange);
    // Out of view: scrolled away, or in a box that is not drawn (display: none).
    let io: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined') {
      pb.onScreen = false; // until the observer's first report

      io = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        pb.onScreen = last.isIntersecting;
        pb.apply();
      });
      io.observe(container);
    }

    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        // Started by the playback, so an animation loaded out of sight never runs;
        // played by the pacer at the file's own frame rate, not lottie-web's loop.
        const item = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay: false, path });
        pb.attach(pacePlayer(item, loop), loop);
      })
      .catch(() => {
        if (!cancelled) console.log('动画加载失败');
      });
    return () => {
      cancelled = true;
      io?.disconnect();
      stopCovered();
      stopStack?.();
      stopApp();
      pb.player?.destroy();
      pb.player = null;
      if (playback.current === pb) playback.current = null;
    };
  }, [path, loop, autoplay, navigator, routeId]);

  useEffect(() => {
    const pb = playback.current;
    if (!pb || pb.allowed === allowed) return;
    pb.allowed = allowed;
    pb.apply();
  }, [allowed]);

  return <div ref={box} className={className} style={style} />;
}
