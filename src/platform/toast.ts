// Native toasts. The native shell shows the platform's toast through Capacitor
// Toast; the browser draws one of its own at the same place for the same time.
import { Toast } from '@capacitor/toast';
import { isNativePlatform } from './device';

export type ToastPosition = 'center' | 'bottom';

export interface ToastRequest {
  text: string;
  position: ToastPosition;
  /** CSS background colour (the drawn toast only; native toasts keep the platform's look). */
  background: string;
  /** CSS text colour, or none for the platform's default. */
  textColor?: string;
}

export interface ToastHost {
  show(req: ToastRequest): Promise<void>;
}

/** How long a short toast stays, in ms (2 s, as the native short toast). */
export const SHORT_TOAST_MS = 2000;

const nativeHost: ToastHost = {
  async show(req) {
    await Toast.show({ text: req.text, duration: 'short', position: req.position });
  },
};

/** Draws the toast into the page; a new toast replaces the visible one, as on Android. */
export class DrawnToastHost implements ToastHost {
  private el: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  async show(req: ToastRequest): Promise<void> {
    this.hide();
    const el = document.createElement('div');
    el.className = `native-toast native-toast-${req.position}`;
    el.setAttribute('role', 'status');
    el.textContent = req.text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '6px',
      fontSize: '14px',
      lineHeight: '20px',
      textAlign: 'center',
      wordBreak: 'break-word',
      background: req.background,
      color: req.textColor ?? '#ffffff',
      pointerEvents: 'none',
      zIndex: '100000',
      ...(req.position === 'center' ? { top: '50%', transform: 'translate(-50%, -50%)' } : { bottom: '12%', transform: 'translateX(-50%)' }),
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    this.el = el;
    this.timer = setTimeout(() => this.hide(), SHORT_TOAST_MS);
  }

  private hide(): void {
    clearTimeout(this.timer);
    this.el?.remove();
    this.el = null;
  }
}

let host: ToastHost | null = null;
let drawn: DrawnToastHost | null = null;

function current(): ToastHost {
  if (host) return host;
  if (isNativePlatform()) return nativeHost;
  return (drawn ??= new DrawnToastHost());
}

/** Installs a host (tests); null restores the default. */
export function setToastHost(h: ToastHost | null): void {
  host = h;
}

export function showNativeToast(req: ToastRequest): Promise<void> {
  return current().show(req);
}
