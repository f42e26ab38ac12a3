// The splash's opening animation in the splash screen: the one the page's
// entry already started, taken over where it stands, or a new one when none is
// playing. Played once over its own duration, fitted to the screen width; the
// last frame stays.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { loadLottiePlayer, playSplash, releaseSplash, takeEarlySplash } from './splash_player';

export interface SplashAnimationProps {
  path: string;
}

export function SplashAnimation({ path }: SplashAnimationProps): ReactNode {
  const frame = useRef<HTMLDivElement | null>(null);
  // Before the browser paints, so the animation never leaves the screen on the way in.
  useLayoutEffect(() => {
    const playback = takeEarlySplash(path) ?? playSplash(path, loadLottiePlayer());
    frame.current?.appendChild(playback.box);
    return () => releaseSplash(playback);
  }, [path]);
  return <div ref={frame} className="splash-animation" />;
}
