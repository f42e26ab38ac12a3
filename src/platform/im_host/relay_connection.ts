// One WebSocket to the IM relay: requests with answers, and pushes.

export interface RelayReply {
  ok: boolean;
  error?: string;
  [key: string]: unknown;
}

export type RelayPush = { push: string; [key: string]: unknown };

/** The part of the browser's WebSocket that the connection uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

/**
 * Requests carry a rising id and wait in pending until a reply with that id, or the end of the
 * socket, settles them. The socket is opened by the first request and again by the next one after
 * a loss; signing in again is left to the owner.
 */
export class RelayConnection {
  private socket: SocketLike | undefined;
  private opening: Promise<void> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, (r: RelayReply) => void>();

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
    private readonly onPush: (p: RelayPush) => void,
    private readonly onClosed: () => void,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  private open(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    // Requests made while the socket is still connecting share one attempt.
    if (this.opening) return this.opening;
    this.opening = new Promise<void>((resolve, reject) => {
      let s: SocketLike;
      try {
        s = this.factory(this.url);
      } catch (err) {
        reject(err);
        return;
      }
      this.socket = s;
      s.onopen = () => resolve();
      s.onerror = () => reject(new Error('IM relay unreachable'));
      s.onclose = () => {
        reject(new Error('IM relay closed'));
        // close() clears the field before closing, so a deliberate close, or a late event from an
        // older socket, does not report a loss.
        if (this.socket === s) this.dropped();
      };
      s.onmessage = (ev) => this.received(ev.data);
    }).finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private dropped(): void {
    this.socket = undefined;
    // The waiting requests only resume after this method has finished, so by then the map is empty
    // and onClosed has run.
    for (const answer of this.pending.values()) answer({ ok: false, error: 'closed' });
    this.pending.clear();
    this.onClosed();
  }

  private received(data: unknown): void {
    let msg: unknown;
    try {
      msg = JSON.parse(String(data));
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null) return;
    const m = msg as Record<string, unknown>;
    // A message with a push name is treated as a push even if it also has an id.
    if (typeof m.push === 'string') {
      this.onPush(m as RelayPush);
      return;
    }
    if (typeof m.id === 'number') {
      const answer = this.pending.get(m.id);
      this.pending.delete(m.id);
      // ok is true only for a literal true; an answer whose id is no longer waiting is dropped.
      answer?.({ ...(m as object), ok: m.ok === true } as RelayReply);
    }
  }

  /** Sends one request; a relay that cannot be reached answers {ok: false}. */
  async request(op: string, payload: Record<string, unknown> = {}): Promise<RelayReply> {
    try {
      await this.open();
    } catch {
      return { ok: false, error: 'unreachable' };
    }
    const id = this.nextId++;
    return new Promise<RelayReply>((resolve) => {
      // Registered before sending, so the answer cannot arrive ahead of its entry.
      this.pending.set(id, resolve);
      try {
        // id and op come after the payload, so a payload key of the same name cannot replace them.
        this.socket!.send(JSON.stringify({ ...payload, id, op }));
      } catch {
        this.pending.delete(id);
        resolve({ ok: false, error: 'send_failed' });
      }
    });
  }

  close(): void {
    const s = this.socket;
    if (s) {
      this.socket = undefined;
      s.close();
      // The close event will no longer reach dropped(), so waiting requests are answered here, or
      // they would hang.
      for (const answer of this.pending.values()) answer({ ok: false, error: 'closed' });
      this.pending.clear();
    }
  }
}
