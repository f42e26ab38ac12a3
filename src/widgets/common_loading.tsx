// The loading overlay: one looping animation in the middle of the screen,
// transparent to touches. Requests that ask for it hold it: it stays while any
// holder remains, and the last dismiss removes it.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../common/screen_context';
import { OverlayEntry, type OverlayState } from '../routers/app_navigator';
import { du } from '../tools/design_unit';
import { LottieView } from './lottie_view';

export const LOADING_ANIMATION = 'lib/json_file/loading.json';

export class LoadingView {
  constructor(
    readonly overlayState: OverlayState | undefined,
    readonly overlayEntry: OverlayEntry,
  ) {}

  /** Inserts the entry into the overlay, if there is one. */
  async show(): Promise<void> {
    this.overlayState?.insert(this.overlayEntry);
  }

  /** Removes the entry if it is still shown. */
  async dismiss(): Promise<void> {
    this.overlayEntry.remove();
  }
}

export class CommonLoading {
  /** The view shown last; kept after dismiss. */
  static toastView: LoadingView | undefined;
  private static holders = 0;

  /** Shows the overlay in the context's navigator (nothing without one) and holds it once more. */
  static show(context: ScreenContext): void {
    CommonLoading.holders++;
    const overlay = context.navigator?.overlay;
    const shown = CommonLoading.toastView;
    if (shown && shown.overlayEntry.mounted && shown.overlayState === overlay) return;
    if (shown) void shown.dismiss();
    const view = new LoadingView(overlay, new OverlayEntry(() => CommonLoading.buildToastLayout()));
    CommonLoading.toastView = view;
    void view.show();
  }

  /** Lets go of one hold; the overlay goes when no holder remains. The context is not used. */
  static dismiss(_context?: ScreenContext): void {
    if (CommonLoading.holders === 0) return;
    CommonLoading.holders--;
    if (CommonLoading.holders === 0) void CommonLoading.toastView?.dismiss();
  }

  /** The number of requests holding the overlay. */
  static get holderCount(): number {
    return CommonLoading.holders;
  }

  /** The overlay's content: the animation centred, every touch passing through. */
  static buildToastLayout(): ReactNode {
    return (
      <div
        className="common-loading"
        style={{ position: 'fixed', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LottieView path={LOADING_ANIMATION} style={{ width: du(180), height: du(180) }} />
      </div>
    );
  }

  /** @internal Forgets the holders and the view (tests). */
  static reset(): void {
    void CommonLoading.toastView?.dismiss();
    CommonLoading.toastView = undefined;
    CommonLoading.holders = 0;
  }
}
