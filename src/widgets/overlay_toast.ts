// The text toast of the app's loading and toast overlay, drawn by the app on
// every platform (unlike ToastTool, which is the platform's native toast). The
// start-up sets its look once; a toast replaces the one showing and restarts
// its time.

export type OverlayToastPosition = 'top' | 'center' | 'bottom';

export interface OverlayStyle {
  /** How long a toast stays, in ms. */
  displayDuration: number;
  /** "dark": light text on a dark box; "light": dark text on a light box. */
  loadingStyle: 'dark' | 'light';
  /** The overlay's own spinner; the requests show CommonLoading's animation instead, so nothing draws it today. */
  indicatorType: 'fadingCircle';
  indicatorSize: number;
  /** Corner radius of the box, in logical pixels. */
  radius: number;
  /** Whether a mask covers the screen while the overlay shows. */
  mask: boolean;
  /** Whether touches reach the screen beneath while the overlay shows. */
  userInteractions: boolean;
  toastPosition: OverlayToastPosition;
}

/** The look until the start-up sets its own. */
export const DEFAULT_OVERLAY_STYLE: Readonly<OverlayStyle> = {
  displayDuration: 2000,
  loadingStyle: 'dark',
  indicatorType: 'fadingCircle',
  indicatorSize: 40,
  radius: 5,
  mask: false,
  userInteractions: true,
  toastPosition: 'center',
};

/** How long the box fades out before it is taken away, in ms. */
export const OVERLAY_TOAST_FADE_MS = 200;

const COLOURS = {
  dark: { background: 'rgba(0, 0, 0, 0.9)', text: '#ffffff' },
  light: { background: '#ffffff', text: '#000000' },
} as const;

export class OverlayToast {
  private static _style: OverlayStyle = { ...DEFAULT_OVERLAY_STYLE };
  private static layer: HTMLElement | null = null;
  private static timers: ReturnType<typeof setTimeout>[] = [];

  static get style(): Readonly<OverlayStyle> {
    return OverlayToast._style;
  }

  /** Sets the overlay's look (the start-up does, once). */
  static configure(style: Partial<OverlayStyle>): void {
    OverlayToast._style = { ...OverlayToast._style, ...style };
  }

  /** Shows text in the overlay's box for the configured time; a toast already showing gives way to it. */
  static showToast(text: string): void {
    if (typeof document === 'undefined') return;
    OverlayToast.clear();
    const style = OverlayToast._style;
    const colours = COLOURS[style.loadingStyle];
    const layer = document.createElement('div');
    layer.className = 'overlay-toast-layer';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      pointerEvents: style.userInteractions ? 'none' : 'auto',
      background: style.mask ? 'rgba(0, 0, 0, 0.5)' : 'transparent',
      display: 'flex',
      justifyContent: 'center',
      alignItems: style.toastPosition === 'top' ? 'flex-start' : style.toastPosition === 'bottom' ? 'flex-end' : 'center',
      padding: style.toastPosition === 'center' ? '0' : '50px 0',
      transition: `opacity ${OVERLAY_TOAST_FADE_MS}ms`,
      opacity: '1',
    } satisfies Partial<CSSStyleDeclaration>);
    const box = document.createElement('div');
    box.className = `overlay-toast overlay-toast-${style.toastPosition}`;
    box.setAttribute('role', 'status');
    box.textContent = text;
    Object.assign(box.style, {
      maxWidth: '80%',
      boxSizing: 'border-box',
      padding: '15px 20px',
      borderRadius: `${style.radius}px`,
      background: colours.background,
      color: colours.text,
      fontSize: '15px',
      lineHeight: '21px',
      textAlign: 'center',
      wordBreak: 'break-word',
    } satisfies Partial<CSSStyleDeclaration>);
    layer.appendChild(box);
    document.body.appendChild(layer);
    OverlayToast.layer = layer;
    OverlayToast.timers.push(
      setTimeout(() => {
        layer.style.opacity = '0';
        OverlayToast.timers.push(setTimeout(() => OverlayToast.clear(), OVERLAY_TOAST_FADE_MS));
      }, style.displayDuration),
    );
  }

  /** Takes the toast away now, timers included. */
  static clear(): void {
    for (const t of OverlayToast.timers) clearTimeout(t);
    OverlayToast.timers = [];
    OverlayToast.layer?.remove();
    OverlayToast.layer = null;
  }

  /** @internal Back to the default look with nothing shown (tests). */
  static reset(): void {
    OverlayToast.clear();
    OverlayToast._style = { ...DEFAULT_OVERLAY_STYLE };
  }
}
