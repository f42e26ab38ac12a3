// One app-wide bus of typed events. Firing only queues the event; every
// subscription that exists at the time of firing receives it later, after the
// firing call has returned, in firing order. Nothing is stored or replayed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Queues the event for the subscriptions of its type that exist now. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.callback(event);
        } catch (err) {
          // One failing listener must not keep the event from the others.
          console.error('eventBus 监听出错', (err as Error)?.name ?? 'Error');
        }
      }
    });
  }

  /** Receives every later event of the given type (subclasses included). */
  on<T>(type: EventType<T>, callback: (event: T) => void): Subscription {
    const l: Listener = { type, callback: callback as (e: unknown) => void, active: true };
    this.listeners.push(l);
    return {
      cancel: () => {
        if (!l.active) return;
        l.active = false;
        this.listeners = this.listeners.filter((x) => x !== l);
      },
    };
  }

  /** The number of live subscriptions (for tests and diagnostics). */
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** The app's bus, made on first use and never closed. */
export const eventBus = new EventBus();
