// Toasts drawn by the app: an image above a text (CustomToast) and a small
// image left of a text (CustomLeftImgToast). Each kind keeps one box; a new
// call while it shows or fades changes what it shows and restarts its time.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { OverlayEntry } from '../routers/app_navigator';
import { du } from '../tools/design_unit';

export type ToastPositionName = 'top' | 'center' | string;

/** How long the fade-out runs before the box is taken away, in ms. */
export const TOAST_REMOVE_DELAY_MS = 200;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Top edge of the box: 1/4 of the height for "top", 2/5 for "center", 3/4 otherwise. */
export function calToastPosition(position: ToastPositionName, screenHeight: number): number {
  if (position === 'top') return (screenHeight * 1) / 4;
  if (position === 'center') return (screenHeight * 2) / 5;
  return (screenHeight * 3) / 4;
}

type Layout = 'above' | 'left';

abstract class ImageToastBase {
  _msg = '';
  _img = '';
  _bgColor = '';
  _textColor = '';
  _textSize = 14;
  _showTime = 0;
  _toastPosition: ToastPositionName = 'center';
  _startedTime = 0;
  _showing = false;
  _overlayEntry: OverlayEntry | null = null;
  /** Counts the calls, so that a timer can tell whether a newer call owns the box. */
  private _calls = 0;

  protected abstract readonly layout: Layout;

  async toast(
    context: ScreenContext,
    bgColor: string,
    img: string,
    msg: string,
    showTime: number,
    textColor: string,
    textSize: number,
    { position = 'center' }: { position?: ToastPositionName } = {},
  ): Promise<void> {
    this._msg = msg;
    this._img = img;
    this._showTime = showTime;
    this._bgColor = bgColor;
    this._textColor = textColor;
    this._textSize = textSize;
    this._toastPosition = position;
    this._startedTime = Date.now();
    this._showing = true;
    const call = ++this._calls;
    if (!this._overlayEntry) {
      const overlay = context.navigator?.overlay;
      if (!overlay) return;
      const entry = new OverlayEntry(() => this.buildEntry());
      this._overlayEntry = entry;
      overlay.insert(entry);
    } else {
      this._overlayEntry.markNeedsBuild();
    }
    await delay(showTime);
    if (Math.trunc(Date.now() - this._startedTime) < this._showTime) return;
    if (!this._overlayEntry) return;
    this._showing = false;
    this._overlayEntry.markNeedsBuild();
    await delay(TOAST_REMOVE_DELAY_MS);
    // A call made during the fade has taken the box over: its own timer removes it.
    if (call !== this._calls) return;
    this._overlayEntry?.remove();
    this._overlayEntry = null;
  }

  private buildEntry(): ReactNode {
    const top = calToastPosition(this._toastPosition, window.innerHeight);
    return (
      <div
        className={`image-toast image-toast-${this.layout}`}
        style={{
          position: 'fixed',
          top: `${top}px`,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: this._showing ? 1 : 0,
          transition: this._showing ? 'opacity 100ms' : 'opacity 300ms',
        }}
      >
        {this.buildToastWidget()}
      </div>
    );
  }

  private buildToastWidget(): ReactNode {
    const text = (
      <span style={{ color: this._textColor, fontSize: `${this._textSize}px`, lineHeight: 1.4, textAlign: 'center', wordBreak: 'break-word' }}>
        {this._msg}
      </span>
    );
    if (this.layout === 'above') {
      return (
        <div
          className="image-toast-box"
          style={{
            width: du(240),
            height: du(240),
            boxSizing: 'border-box',
            padding: du(24),
            borderRadius: du(16),
            background: this._bgColor,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: du(20),
          }}
        >
          <img src={this._img} alt="" style={{ width: du(88), height: du(88), display: 'block' }} />
          {text}
        </div>
      );
    }
    return (
      <div
        className="image-toast-box"
        style={{
          maxWidth: du(600),
          boxSizing: 'border-box',
          padding: `${du(22)} ${du(36)}`,
          borderRadius: du(12),
          background: this._bgColor,
          display: 'flex',
          alignItems: 'center',
          gap: du(14),
        }}
      >
        <img src={this._img} alt="" style={{ width: du(36), height: du(36), flexShrink: 0, display: 'block' }} />
        {text}
      </div>
    );
  }
}

class ImageAboveTextToast extends ImageToastBase {
  protected readonly layout = 'above';
}

class ImageLeftOfTextToast extends ImageToastBase {
  protected readonly layout = 'left';
}

/** The square toast with an image above the text. */
export const CustomToast = new ImageAboveTextToast();
/** The wide, low toast with a small image left of the text. */
export const CustomLeftImgToast = new ImageLeftOfTextToast();
