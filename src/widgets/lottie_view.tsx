// A Lottie animation asset played in place (SVG renderer of lottie-web; the
// light build, which never evaluates expressions found in a file).
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface LottieViewProps {
  /** Asset path, e.g. "lib/json_file/loading.json". */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  className?: string;
}

export function LottieView({ path, loop = true, autoplay = true, style, className }: LottieViewProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let anim: { destroy(): void } | null = null;
    let cancelled = false;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        anim = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay, path });
      })
      .catch(() => console.log('动画加载失败'));
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [path, loop, autoplay]);
  return <div ref={box} className={className} style={style} />;
}
