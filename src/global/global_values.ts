// The cross-screen values of Global that screens show, as a small store that
// React reads with useSyncExternalStore; Global's fields of the same names
// read and write it.
import { useSyncExternalStore } from 'react';
import type { NIMSystemNotification } from '../chatwire/models/nim_notification_model';

export interface GlobalValues {
  /** New followers since the friends list was last seen. */
  follow_num: number;
  /** The signed-in user's IM account ("app" + user id); "" until the messages tab has fetched it. */
  yx_id: string;
  /** The last IM system notification. */
  notification: NIMSystemNotification | undefined;
  /** The message id of the last "game_user_active_exit" notification. */
  exitMessageId: string | undefined;
  /** The IM message id of the challenge card whose game was opened last. */
  currentMessageId: string | undefined;
}

const START: GlobalValues = {
  follow_num: 0,
  yx_id: '',
  notification: undefined,
  exitMessageId: undefined,
  currentMessageId: undefined,
};

export class GlobalValuesStore {
  private values: Readonly<GlobalValues> = { ...START };
  private listeners = new Set<() => void>();

  get<K extends keyof GlobalValues>(name: K): GlobalValues[K] {
    return this.values[name];
  }

  /** Sets one value and tells the subscribers when it changed. */
  set<K extends keyof GlobalValues>(name: K, value: GlobalValues[K]): void {
    if (Object.is(this.values[name], value)) return;
    this.values = { ...this.values, [name]: value };
    for (const fn of [...this.listeners]) fn();
  }

  /** All values as one object that is replaced on every change. */
  readonly snapshot = (): Readonly<GlobalValues> => this.values;

  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** Back to the start values (tests). */
  reset(): void {
    this.values = { ...START };
    for (const fn of [...this.listeners]) fn();
  }
}

/** The app's one store of cross-screen values. */
export const globalValues = new GlobalValuesStore();

/** Reads one value and redraws the calling component when it changes. */
export function useGlobalValue<K extends keyof GlobalValues>(name: K, store: GlobalValuesStore = globalValues): GlobalValues[K] {
  const read = () => store.get(name);
  return useSyncExternalStore(store.subscribe, read, read);
}
