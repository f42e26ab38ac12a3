// The splash's opening animation: played once over its own duration, fitted to
// the screen width; the last frame stays. onFirstFrame runs once the first
// frame is drawn.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface SplashAnimationProps {
  path: string;
  onFirstFrame?: () => void;
}

interface LottieAnim {
  destroy(): void;
  addEventListener(name: string, fn: () => void): void;
  animationData?: { w?: number; h?: number };
}

export function SplashAnimation({ path, onFirstFrame }: SplashAnimationProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const firstFrame = useRef(onFirstFrame);
  firstFrame.current = onFirstFrame;
  const [aspect, setAspect] = useState<number | null>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let anim: LottieAnim | null = null;
    let cancelled = false;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled) return;
        const a = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        }) as unknown as LottieAnim;
        anim = a;
        a.addEventListener('DOMLoaded', () => {
          const { w, h } = a.animationData ?? {};
          if (w && h) setAspect(w / h);
          requestAnimationFrame(() => firstFrame.current?.());
        });
        a.addEventListener('data_failed', () => console.log('启动动画加载失败'));
      })
      .catch(() => console.log('启动动画加载失败'));
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [path]);

  return (
    <div
      className="splash-animation"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      {/* Width-fitted: the box takes the screen width and the animation's own proportions. */}
      <div ref={box} style={{ width: '100%', flexShrink: 0, aspectRatio: aspect ? String(aspect) : undefined, height: aspect ? undefined : '100%' }} />
    </div>
  );
}
