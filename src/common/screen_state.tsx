// The screen pattern: a screen component draws from a private state class that
// owns its data, timers and subscriptions. useScreenState makes the state once
// per mounted screen, runs initState on mount and dispose on unmount, and
// redraws on setState.
import { useContext, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { RouteScopeContext, type AppNavigator } from '../routers/app_navigator';
import type { ScreenContext } from './screen_context';

export abstract class ScreenState<P = Record<string, never>> {
  /** The screen's current arguments; replaced on every drawing. */
  props: P;
  /** The navigator the screen lives in (none outside the stack). */
  navigator: AppNavigator | undefined;
  /** The screen's context, handed to services. */
  readonly context: ScreenContext;
  /** The route id of the screen on the stack. */
  routeId: number | undefined;

  private _mounted = false;
  private _redraw: (() => void) | null = null;

  constructor(props: P) {
    this.props = props;
    const self = this;
    this.context = {
      get mounted() {
        return self._mounted;
      },
      get navigator() {
        return self.navigator;
      },
    };
  }

  /** True from just before initState until dispose. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Set-up when the screen opens. */
  initState(): void {}

  /** Tear-down when it closes: cancel every timer and subscription here. */
  dispose(): void {}

  /** Called when the screen is drawn with new arguments. */
  didUpdateProps(_old: P): void {}

  /** The system back button or a maybePop on this screen: false keeps the screen open. */
  willPop(): boolean | Promise<boolean> {
    return true;
  }

  /** Applies fn and redraws the screen; after dispose only fn runs. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this._redraw?.();
  }

  /** Pops this screen with the result, if it is the top screen. */
  pop(result?: unknown): boolean {
    if (!this._mounted || !this.navigator || this.routeId === undefined) return false;
    return this.navigator.popRoute(this.routeId, result);
  }

  /** @internal */ _attach(redraw: () => void): void {
    this._redraw = redraw;
    this._mounted = true;
  }

  /** @internal */ _detach(): void {
    this._mounted = false;
    this._redraw = null;
  }
}

/** Makes the state once per mounted screen and keeps it in step with the component. */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scope = useContext(RouteScopeContext);
  const prevProps = useRef(props);

  state.navigator = scope?.navigator;
  state.routeId = scope?.routeId;
  state.props = props;

  useLayoutEffect(() => {
    state._attach(() => redraw());
    state.initState();
    // Draw what initState set up before the screen is first seen.
    redraw();
    const removeWillPop =
      scope && state.willPop !== ScreenState.prototype.willPop
        ? scope.navigator.addWillPop(scope.routeId, () => state.willPop())
        : undefined;
    return () => {
      removeWillPop?.();
      state._detach();
      state.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useLayoutEffect(() => {
    if (prevProps.current !== props) {
      const old = prevProps.current;
      prevProps.current = props;
      if (state.mounted) state.didUpdateProps(old);
    }
  });

  return state;
}

/** The context of a screen without a state class: mounted and its navigator. */
export function useScreenContext(): ScreenContext {
  const scope = useContext(RouteScopeContext);
  const mounted = useRef(false);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  const [ctx] = useState<ScreenContext>(() => ({
    get mounted() {
      return mounted.current;
    },
    get navigator() {
      return scopeRef.current?.navigator;
    },
  }));
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return ctx;
}
