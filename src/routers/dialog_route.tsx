// Dialog routes: a modal dialog over the screen that showed it, drawn in the
// navigator's overlay so that the screen stays visible under the veil. The
// dialog belongs to the stack: the system back closes it first (or is
// refused), a screen pushed from it lies above it (the dialog is hidden
// meanwhile) and popping that screen shows the dialog again.
import { createContext, useContext, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import type { ScreenContext } from './screen_context';
import type { AppNavigator } from './app_navigator';
import { OverlayEntry } from './overlay_layer';
import './dialog_route.css';

/** The veil of a dialog when the caller names none: black at 54 %. */
export const DEFAULT_BARRIER_COLOR = '#0000008a';

export interface DialogOptions {
  /** A tap on the veil closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** The veil's colour, a CSS colour (default black at 54 %). */
  barrierColor?: string;
  /** Asked on the system back: false refuses it and the dialog stays. */
  onWillPop?: () => boolean;
  /** Where the content sits on the veil (default the centre). */
  alignment?: 'center' | 'bottom';
  /** An extra class name of the veil, for styles and tests. */
  barrierClassName?: string;
}

/** The handle of one shown dialog, given to its builder. */
export class DialogRoute<T = unknown> {
  private open = true;
  /** The dialog's own context: mounted while the dialog is open. */
  readonly context: ScreenContext;

  constructor(
    readonly navigator: AppNavigator,
    /** The route of the screen the dialog lies over. */
    readonly belowRouteId: number,
    /** The context of the screen that showed the dialog. */
    readonly showerContext: ScreenContext,
    private readonly finish: (result: T | undefined) => void,
  ) {
    const self = this;
    this.context = {
      get mounted() {
        return self.open;
      },
      navigator,
    };
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Open, and no screen pushed above it. */
  get isCurrent(): boolean {
    return this.open && this.navigator.topRouteId === this.belowRouteId;
  }

  /**
   * Closes the dialog with the result; false when it was closed already, so a
   * second tap during the closing does nothing.
   */
  pop(result?: T): boolean {
    if (!this.open) return false;
    this.open = false;
    this.finish(result);
    return true;
  }
}

const DialogRouteContext = createContext<DialogRoute<unknown> | null>(null);

/** The dialog the calling component is drawn in; null outside a dialog. */
export function useDialogRoute<T = unknown>(): DialogRoute<T> | null {
  return useContext(DialogRouteContext) as DialogRoute<T> | null;
}

function DialogFrame({ route, options, children }: { route: DialogRoute<unknown>; options: DialogOptions; children: ReactNode }): ReactNode {
  const nav = route.navigator;
  const top = useSyncExternalStore(nav.subscribeStack, () => nav.topRouteId, () => nav.topRouteId);
  const hidden = top !== route.belowRouteId;
  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return;
    if (options.barrierDismissible ?? true) route.pop(undefined);
  };
  const cls = ['dialog-barrier', `dialog-align-${options.alignment ?? 'center'}`, options.barrierClassName].filter(Boolean).join(' ');
  return (
    <DialogRouteContext.Provider value={route}>
      <div className={cls} hidden={hidden} style={{ background: options.barrierColor ?? DEFAULT_BARRIER_COLOR }} onClick={onBarrier}>
        {children}
      </div>
    </DialogRouteContext.Provider>
  );
}

/**
 * Shows the dialog over the context's screen and resolves with the result it
 * is popped with (undefined for a dismissal: the veil, the back button, or the
 * screen below going away). From a closed screen, or one without a navigator,
 * nothing is shown and it resolves with undefined at once.
 */
export function showDialog<T = unknown>(
  context: ScreenContext,
  builder: (route: DialogRoute<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const nav = context.navigator;
  const below = nav?.topRouteId;
  if (!nav || below === undefined || !context.mounted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    let stopFollowing = () => {};
    const route = new DialogRoute<T>(nav, below, context, (result) => {
      stopFollowing();
      entry.remove();
      resolve(result);
    });
    const entry = new OverlayEntry(
      () => (
        <DialogFrame route={route as DialogRoute<unknown>} options={options}>
          {builder(route)}
        </DialogFrame>
      ),
      {
        takesBack: () => route.isCurrent,
        onBack: () => {
          if (options.onWillPop && !options.onWillPop()) return;
          route.pop(undefined);
        },
      },
    );
    // The screen below taken off the stack takes its dialog with it.
    stopFollowing = nav.subscribeStack(() => {
      if (!nav.hasRoute(below)) route.pop(undefined);
    });
    nav.overlay.insert(entry);
  });
}
