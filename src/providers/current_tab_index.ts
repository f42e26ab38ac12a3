// The shared state of the tab frame: selected tab, unread count, agreement box.
import { useSyncExternalStore } from 'react';

/** Notifies its listeners on every change; no comparison with the old value. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** For useSyncExternalStore: subscribes and returns the unsubscribe. */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  /** Changes with every notification, so that the same value set again still redraws. */
  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}

export class CurrentIndexProvider extends ChangeNotifier {
  private static _instance: CurrentIndexProvider | undefined;

  /** The one provider of the app, made on first use. */
  static get instance(): CurrentIndexProvider {
    return (CurrentIndexProvider._instance ??= new CurrentIndexProvider());
  }

  /** 0 home, 1 messages, 2 mine. */
  tabCurrentIndex = 0;
  /** Unread IM messages over the recent sessions. */
  msgCount = 0;
  /** Whether the agreement box of the one-click sign-in page is ticked. */
  isProtocolCheck = false;

  async changeCurrentIndex(index: number): Promise<void> {
    this.tabCurrentIndex = index;
    this.notifyListeners();
  }

  async updateMsgCount(count: number): Promise<void> {
    this.msgCount = count;
    this.notifyListeners();
  }

  async updateCheckState(checked: boolean): Promise<void> {
    this.isProtocolCheck = checked;
    console.log(`更新后的isProtocolCheck====${checked ? 'true' : 'false'}`);
    this.notifyListeners();
  }
}

/** Reads the provider and redraws the calling component on each of its notifications. */
export function useCurrentIndexProvider(provider: CurrentIndexProvider = CurrentIndexProvider.instance): CurrentIndexProvider {
  useSyncExternalStore(provider.subscribe, provider.getVersion, provider.getVersion);
  return provider;
}
