// Hides the soft keyboard: the native keyboard plugin on a device; in the
// browser the focused element (a field, or the frame holding one) is blurred.
import { Keyboard } from '@capacitor/keyboard';
import { isNativePlatform } from './device';

export async function hideKeyboard(): Promise<void> {
  if (isNativePlatform()) {
    await Keyboard.hide();
    return;
  }
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
