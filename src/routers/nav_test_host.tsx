// A stand-in for the IonNav in unit tests: draws every route of the stack.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { AppNavigator, OverlayLayer, type NavHost } from './app_navigator';

/**
 * Push and pop replace the renders array, then changed() raises the version and calls the
 * subscribers, which makes View draw the new stack.
 */
export class TestNavHost implements NavHost {
  renders: Array<() => ReactElement> = [];
  private listeners = new Set<() => void>();
  private version = 0;
  async push(render: () => ReactElement): Promise<void> {
    this.renders = [...this.renders, render];
    this.changed();
  }
  async pop(): Promise<void> {
    this.renders = this.renders.slice(0, -1);
    this.changed();
  }
  /**
   * An arrow field, since useSyncExternalStore gets it unbound and a plain method would lose this.
   */
  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  /**
   * The snapshot is a number that changes only in changed(), so React sees no difference between
   * renders without a push or pop.
   */
  getVersion = () => this.version;
  private changed() {
    this.version++;
    for (const fn of this.listeners) fn();
  }
}

/** A navigator with its first screen, drawn with a TestNavHost. */
export function makeTestNavigator(root: ReactElement): { navigator: AppNavigator; host: TestNavHost; View: () => ReactNode } {
  const navigator = new AppNavigator();
  const host = new TestNavHost();
  // The first screen is put in directly, before View can subscribe, so no changed() is needed.
  host.renders = [navigator.root(root)];
  navigator.attachHost(host);
  function View(): ReactNode {
    useSyncExternalStore(host.subscribe, host.getVersion, host.getVersion);
    return (
      <>
        {host.renders.map((r, i) => (
          <div key={i}>{r()}</div>
        ))}
        <OverlayLayer overlay={navigator.overlay} />
      </>
    );
  }
  return { navigator, host, View };
}
