// Changes of the window metrics that a screen with a text field follows: the
// bottom inset is the height the soft keyboard covers (0 when it is hidden).
// In the browser it comes from the visual viewport; on a device the keyboard
// plugin reports it as well.
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './device';

export interface WindowMetricsObserver {
  remove(): void;
}

function browserInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls onChange with the bottom inset after every change of the window metrics. */
export function observeWindowMetrics(onChange: (bottomInset: number) => void): WindowMetricsObserver {
  const removers: Array<() => void> = [];
  if (typeof window !== 'undefined') {
    const fire = () => onChange(browserInset());
    const vv = window.visualViewport;
    vv?.addEventListener('resize', fire);
    window.addEventListener('resize', fire);
    removers.push(() => {
      vv?.removeEventListener('resize', fire);
      window.removeEventListener('resize', fire);
    });
  }
  if (isNativePlatform()) {
    const handles = [
      Keyboard.addListener('keyboardDidShow', (info) => onChange(info.keyboardHeight)),
      Keyboard.addListener('keyboardDidHide', () => onChange(0)),
    ];
    removers.push(() => handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined)));
  }
  return { remove: () => removers.splice(0).forEach((r) => r()) };
}
