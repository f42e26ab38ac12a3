// The platform's toast, centred or at the bottom, on a translucent background.
import { showNativeToast, type ToastPosition } from '../platform/toast';
import { ColorsUtil } from './colors_util';

function show(msg: string, position: ToastPosition, bgColor: number, alpha: number, textColor?: string): void {
  showNativeToast({ text: msg, position, background: ColorsUtil.hexColor(bgColor, { alpha }), textColor }).catch(() => {
    console.log('toast 显示失败');
  });
}

export class ToastTool {
  /** A toast in the middle of the screen, white text on bgColor at alpha; shown about 2 s. */
  static showToast(msg: string, bgColor = 0x000000, alpha = 0.7): void {
    show(msg, 'center', bgColor, alpha, '#ffffff');
  }

  /** The same at the bottom of the screen, with the platform's default text colour. */
  static showBottomToast(msg: string, bgColor = 0x000000, alpha = 0.7): void {
    show(msg, 'bottom', bgColor, alpha);
  }
}
