// The home screen of the app frame: the opening animation, then after 3 s the
// tab frame, pushed over the splash.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../common/screen_state';
import { Global } from '../global/global';
import { Umeng } from '../platform/vendors/umeng';
import { Application } from '../routers/application';
import { ColorsUtil } from '../tools/colors_util';
import { SplashAnimation } from './splash_animation';
import { TabFrame } from './tab_frame';
import { SPLASH_ANIMATION, SPLASH_TIMER_MARK } from './splash_marks';

export { SPLASH_ANIMATION };
/** How long the splash shows before the tab frame opens, in ms. */
export const SPLASH_DURATION_MS = 3000;

export class _SplashScreenState extends ScreenState {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    mark(SPLASH_TIMER_MARK);
    this.startTime();
    Umeng.onPageStart({ page: 'SplashScreen' }).catch(() => console.log('统计页面开始失败'));
    const jverify = Application.jverify;
    if (jverify) jverify.preLogin().catch(() => console.log('预取号失败'));
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    Umeng.onPageEnd({ page: 'SplashScreen' }).catch(() => console.log('统计页面结束失败'));
  }

  /** One-shot timer of 3 s that opens the tab frame. */
  startTime(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.navigationPage();
    }, SPLASH_DURATION_MS);
  }

  navigationPage(): void {
    Global.routePushWithParams(this.context, <TabFrame />);
  }
}

function mark(name: string): void {
  if (typeof performance === 'undefined' || performance.getEntriesByName(name).length) return;
  performance.mark(name);
}

export function SplashScreen(): ReactNode {
  useScreenState((p) => new _SplashScreenState(p), {});
  return (
    <div className="splash-screen" style={{ width: '100%', height: '100%', background: ColorsUtil.hexColor(0xffffff) }}>
      <SplashAnimation path={SPLASH_ANIMATION} />
    </div>
  );
}
