// The app's one stack of screens (Ionic's IonNav) and the overlay above it.
// push() resolves with the result the pushed screen pops with; the system back
// button asks the top dialog, then the top screen, which may refuse it.
import { IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { addBackButtonListener, exitApp } from '../platform/app_events';
import { lazyScreenOf } from './lazy_screen';
import { ScreenWarmer } from './screen_warm_up';

// ---------------------------------------------------------------- overlay

// The overlay lives in its own module; re-exported for the callers that import it from here.
export { OverlayEntry, OverlayLayer, OverlayState, type OverlayEntryOptions } from './overlay_layer';
import { OverlayLayer, OverlayState } from './overlay_layer';

// ---------------------------------------------------------------- navigator

/** A will-pop check: true lets the screen go, false keeps it. */
export type WillPop = () => boolean | Promise<boolean>;

/** What draws the stack: the IonNav in the app, a double in tests. */
export interface NavHost {
  push(render: () => ReactElement): Promise<unknown>;
  pop(): Promise<unknown>;
}

interface RouteRecord {
  readonly id: number;
  readonly resolve: (result: unknown) => void;
  readonly willPops: WillPop[];
}

export interface RouteScopeValue {
  readonly navigator: AppNavigator;
  readonly routeId: number;
}

/** Given to every screen on the stack: its navigator and its route. */
export const RouteScopeContext = createContext<RouteScopeValue | null>(null);

export class AppNavigator {
  readonly overlay = new OverlayState();
  private stackListeners = new Set<() => void>();
  private stack: RouteRecord[] = [];
  private nextRouteId = 1;
  private host: NavHost | null = null;
  private pending: Array<(h: NavHost) => void> = [];

  /** Starts the stack with its first screen; returns what the host draws for it. */
  root(element: ReactElement): () => ReactElement {
    const record = this.newRecord(() => {});
    this.stack = [record];
    return () => this.wrap(record.id, element);
  }

  /** Connects what draws the stack; pushes made before wait for it. */
  attachHost(host: NavHost | null): void {
    this.host = host;
    if (!host) return;
    const waiting = this.pending;
    this.pending = [];
    for (const run of waiting) run(host);
  }

  /** The number of screens on the stack. */
  get depth(): number {
    return this.stack.length;
  }

  /** The route id of the top screen. */
  get topRouteId(): number | undefined {
    return this.stack[this.stack.length - 1]?.id;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Called when a screen's chunk cannot be loaded; the shell shows a toast. */
  static onScreenLoadFailed: (error: unknown) => void = () => console.log('页面加载失败');

  /**
   * Pushes a screen; resolves with the result it is popped with (undefined for
   * none). A lazy screen is pushed once its chunk has arrived, and only while
   * the screen it was opened from is still on top; when the chunk fails, the
   * stack stays as it was and the push resolves with undefined.
   */
  push<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const lazy = lazyScreenOf(element);
    if (!lazy || lazy.loaded) return this.pushNow<T>(element);
    const from = this.topRouteId;
    return lazy.load().then(
      () => (this.topRouteId === from ? this.pushNow<T>(element) : undefined),
      (err: unknown) => {
        AppNavigator.onScreenLoadFailed(err);
        return undefined;
      },
    );
  }

  private pushNow<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const record = this.newRecord(resolve as (r: unknown) => void);
      this.stack.push(record);
      this.stackChanged();
      const render = () => this.wrap(record.id, element);
      this.withHost((h) => h.push(render));
    });
  }

  /** Pops the top screen with the result; false (and nothing done) when only the first screen is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const record = this.stack.pop()!;
    this.stackChanged();
    this.withHost((h) => h.pop());
    record.resolve(result);
    return true;
  }

  /** Pops the given route only while it is the top screen (a screen closing itself). */
  popRoute(routeId: number, result?: unknown): boolean {
    if (this.topRouteId !== routeId) return false;
    return this.pop(result);
  }

  /** Asks the top screen's will-pop checks, then pops when none refuses. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.canPop()) return false;
    if (!(await this.allowsPop(top))) return false;
    if (this.stack[this.stack.length - 1] !== top) return false;
    return this.pop(result);
  }

  /**
   * The system back button: the top dialog takes it first; else the top screen
   * may refuse it; a screen that lets it go is popped, and the first screen
   * letting it go leaves the app.
   */
  async handleBackButton(): Promise<void> {
    const taker = this.overlay.topBackTaker();
    if (taker) {
      taker.options.onBack?.();
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    if (this.canPop()) {
      await this.maybePop();
      return;
    }
    if (await this.allowsPop(top)) await exitApp();
  }

  private async allowsPop(record: RouteRecord): Promise<boolean> {
    for (const check of [...record.willPops]) {
      let ok: boolean;
      try {
        ok = await check();
      } catch {
        ok = false;
      }
      if (!ok) return false;
    }
    return true;
  }

  /** Adds a will-pop check to a route; returns its removal. */
  addWillPop(routeId: number, check: WillPop): () => void {
    const record = this.stack.find((r) => r.id === routeId);
    if (!record) return () => {};
    record.willPops.push(check);
    return () => {
      const i = record.willPops.indexOf(check);
      if (i >= 0) record.willPops.splice(i, 1);
    };
  }

  /** Listens to the system back button for the app's lifetime (or until the returned removal). */
  listenToBackButton(): () => void {
    let removal: (() => void) | null = null;
    let stopped = false;
    addBackButtonListener(() => {
      this.handleBackButton().catch(() => console.log('返回键处理失败'));
    })
      .then((r) => {
        if (stopped) r();
        else removal = r;
      })
      .catch(() => console.log('返回键监听失败'));
    return () => {
      stopped = true;
      removal?.();
    };
  }

  /** Whether the route is still on the stack. */
  hasRoute(routeId: number): boolean {
    return this.stack.some((r) => r.id === routeId);
  }

  /** Listens to pushes and pops (the dialogs above a screen follow it). */
  readonly subscribeStack = (fn: () => void): (() => void) => {
    this.stackListeners.add(fn);
    return () => this.stackListeners.delete(fn);
  };

  private stackChanged(): void {
    for (const fn of [...this.stackListeners]) fn();
  }

  private newRecord(resolve: (r: unknown) => void): RouteRecord {
    return { id: this.nextRouteId++, resolve, willPops: [] };
  }

  private withHost(run: (h: NavHost) => Promise<unknown>): void {
    const go = (h: NavHost) => {
      run(h).catch(() => console.log('页面切换失败'));
    };
    if (this.host) go(this.host);
    else this.pending.push(go);
  }

  private wrap(routeId: number, element: ReactElement): ReactElement {
    return (
      <RouteScopeContext.Provider value={{ navigator: this, routeId }}>
        <div className="ion-page app-route" data-route-id={routeId}>
          {element}
        </div>
      </RouteScopeContext.Provider>
    );
  }
}

/** The navigator and route of the calling screen; null outside the stack. */
export function useRouteScope(): RouteScopeValue | null {
  return useContext(RouteScopeContext);
}

/** Registers a will-pop check for the calling screen while it is mounted. */
export function useWillPop(check: WillPop): void {
  const scope = useRouteScope();
  const ref = useRef(check);
  ref.current = check;
  useEffect(() => {
    if (!scope) return;
    return scope.navigator.addWillPop(scope.routeId, () => ref.current());
  }, [scope]);
}

/** Draws the navigator: the IonNav stack with the first screen, and the overlay above it. */
export function AppNavigatorView({ navigator, root }: { navigator: AppNavigator; root: ReactElement }): ReactNode {
  const rootRender = useRef<(() => ReactElement) | null>(null);
  rootRender.current ??= navigator.root(root);
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const [stack] = useState(() => () => navRef.current);

  useEffect(() => {
    const el = navRef.current;
    if (!el) return;
    navigator.attachHost({
      push: (render) => el.push(render as never),
      pop: () => el.pop(),
    });
    const stop = navigator.listenToBackButton();
    return () => {
      stop();
      navigator.attachHost(null);
    };
  }, [navigator]);

  return (
    <>
      <IonNav ref={navRef} root={rootRender.current as never} swipeGesture={false} animated />
      <OverlayLayer overlay={navigator.overlay} />
      <ScreenWarmer stack={stack} />
    </>
  );
}
