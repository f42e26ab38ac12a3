// A screen whose code is its own chunk, loaded when the screen is first opened.
// The navigator loads the chunk before it pushes the screen, so the current
// screen stays until the new one can be drawn.
import { createElement, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';

export interface LazyScreen<P extends object = Record<string, never>> {
  (props: P): ReactNode;
  /** Loads the chunk; every caller shares one load, and a failed load is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
  /** The screen's component once its chunk has arrived. */
  readonly loaded: ComponentType<P> | undefined;
  /** Arguments it can be drawn with before it is opened (ahead of the tap, hidden); none: it is not drawn ahead. */
  readonly warmUpProps: P | undefined;
}

export interface LazyScreenOptions<P> {
  /** See LazyScreen.warmUpProps. */
  warmUpProps?: P;
}

const marker = Symbol('lazyScreen');
const made: LazyScreen<never>[] = [];
const inFlight = new Set<Promise<unknown>>();

/** A screen drawn by the component that load() brings, e.g. `lazyScreen(() => import('./a_page').then((m) => m.APage))`. */
export function lazyScreen<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions<NoInfer<P>> = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | null = null;

  function Screen(props: P): ReactNode {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let live = true;
      screen.load().then(
        (c) => live && setComponent(() => c),
        () => console.log('页面加载失败'),
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? createElement(component, props) : null;
  }

  const screen = Object.assign(Screen, {
    [marker]: true,
    warmUpProps: options.warmUpProps,
    load(): Promise<ComponentType<P>> {
      if (loaded) return Promise.resolve(loaded);
      if (!loading) {
        const pending = load().then(
          (c) => (loaded = c),
          (err: unknown) => {
            loading = null;
            throw err;
          },
        );
        loading = pending;
        inFlight.add(pending);
        void pending.then(
          () => inFlight.delete(pending),
          () => inFlight.delete(pending),
        );
      }
      return loading;
    },
  });
  Object.defineProperty(screen, 'loaded', { get: () => loaded });
  made.push(screen as unknown as LazyScreen<never>);
  return screen as unknown as LazyScreen<P>;
}

/** Every lazy screen made so far, in the order made: the route table's and those of `Screens` among them. */
export function lazyScreens(): readonly LazyScreen<never>[] {
  return made;
}

/** Resolves once every chunk load started so far has ended, loaded or failed. */
export async function screenLoadsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/** The lazy screen an element draws, if it draws one. */
export function lazyScreenOf(element: ReactElement): LazyScreen<object> | undefined {
  const type = element.type as unknown;
  return typeof type === 'function' && marker in type ? (type as unknown as LazyScreen<object>) : undefined;
}

/** The component an element finally draws: a lazy screen's loaded component, else its own type. */
export function screenTypeOf(element: ReactElement): unknown {
  return lazyScreenOf(element)?.loaded ?? element.type;
}
