// A broadcast stream: any number of listeners come and go; each value reaches
// the listeners subscribed when it is delivered, after the publishing call has
// returned, in the order of publication. Nothing is replayed.

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastView<T> {
  listen(onData: (value: T) => void, onError?: (err: unknown) => void): StreamSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (err: unknown) => void;
}

/** A listener's failure is reported as uncaught; the others still receive the value. */
export function reportUncaught(err: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(err);
  else
    setTimeout(() => {
      throw err;
    });
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  add(value: T): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        if (!this.listeners.has(l)) continue;
        try {
          l.onData(value);
        } catch (err) {
          reportUncaught(err);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get stream(): BroadcastView<T> {
    return {
      listen: (onData, onError) => {
        const l: Listener<T> = { onData, onError };
        this.listeners.add(l);
        return { cancel: () => void this.listeners.delete(l) };
      },
    };
  }
}
