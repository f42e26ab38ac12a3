// A small HTTP client on fetch, shared by the server transport, the open-API
// client and the upload client: a base URL, headers in a fixed order, a
// connect and a receive time-out, a redirect policy and reply parsing.
//
// In the native shell fetch is the web view's; to carry it over native HTTP
// instead (no CORS towards the API host), enable CapacitorHttp in
// capacitor.config.ts. That patch does not honour `redirect: 'manual'` or
// AbortSignal on every platform, so it is left off until checked on devices.
import { isJsonObject, parseJson, stringifyJson, type Json } from '../tools/json_model';

/** The time-outs every client of the app uses; tests shorten them. */
export const transportTimeouts = {
  /** Until the reply's status line and headers have arrived. */
  connectMs: 60_000,
  /** From the headers until the whole body has arrived. */
  receiveMs: 30_000,
};

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'cancel' | 'parse' | 'network';

export interface HttpReply {
  status: number;
  headers: Headers;
  /** The body as received. */
  raw: string;
  /** A body of a JSON content type parsed (losslessly); any other body as its text. */
  data: Json;
  /** Whether `data` was parsed from JSON. */
  parsed: boolean;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The reply that came with an error status. */
    readonly reply?: HttpReply,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export interface HttpClientOptions {
  /** Absolute base URL; request paths are appended to it as they are. */
  baseUrl: string;
  /** Headers in the order they go out. */
  headers?: readonly (readonly [string, string])[];
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  followRedirects?: boolean;
  /** One line per request and reply: method, path and status only. */
  log?: ((line: string) => void) | null;
}

export interface SendOptions {
  /** Query pairs; values are escaped as query components. */
  query?: Record<string, string>;
  /** A query text appended as it is (already escaped). */
  rawQuery?: string;
  body?: BodyInit;
  signal?: AbortSignal;
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b|^text\/json\b/i;

/** The text form of a reply: a JSON object written back compactly, a JSON string as the string, else the body as received. */
export function replyText(reply: HttpReply): string {
  if (reply.parsed && isJsonObject(reply.data)) return stringifyJson(reply.data);
  if (reply.parsed && typeof reply.data === 'string') return reply.data;
  return reply.raw;
}

export class HttpClient {
  readonly baseUrl: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly followRedirects: boolean;
  private readonly log: ((line: string) => void) | null;

  constructor(opts: HttpClientOptions) {
    this.baseUrl = opts.baseUrl;
    this.headers = opts.headers ?? [];
    this.connectTimeoutMs = opts.connectTimeoutMs ?? transportTimeouts.connectMs;
    this.receiveTimeoutMs = opts.receiveTimeoutMs ?? transportTimeouts.receiveMs;
    this.followRedirects = opts.followRedirects ?? true;
    this.log = opts.log ?? null;
  }

  async send(method: 'GET' | 'POST', path: string, opts: SendOptions = {}): Promise<HttpReply> {
    let url = this.baseUrl + path;
    const query = opts.rawQuery ?? (opts.query ? new URLSearchParams(opts.query).toString() : '');
    if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
    const where = `${method} ${path === '' ? new URL(this.baseUrl).pathname : path}`;
    this.log?.(`--> ${where}`);

    const abort = new AbortController();
    let timedOut: HttpErrorKind | null = null;
    const onCancel = () => abort.abort(opts.signal?.reason);
    if (opts.signal?.aborted) throw new HttpError('cancel', 'Request cancelled');
    opts.signal?.addEventListener('abort', onCancel, { once: true });
    const startTimer = (kind: HttpErrorKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);

    const fail = (err: unknown): never => {
      if (err instanceof HttpError) throw err;
      if (timedOut === 'connectTimeout')
        throw new HttpError('connectTimeout', `Connecting timed out [${this.connectTimeoutMs}ms]`, undefined, { cause: err });
      if (timedOut === 'receiveTimeout')
        throw new HttpError('receiveTimeout', `Receiving data timeout[${this.receiveTimeoutMs}ms]`, undefined, { cause: err });
      if (opts.signal?.aborted) throw new HttpError('cancel', 'Request cancelled', undefined, { cause: err });
      throw new HttpError('network', `Connection failed: ${(err as Error)?.message ?? String(err)}`, undefined, { cause: err });
    };

    let timer = startTimer('connectTimeout', this.connectTimeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(url, {
          method,
          headers: this.headers.map(([k, v]) => [k, v] as [string, string]),
          body: opts.body,
          redirect: this.followRedirects ? 'follow' : 'manual',
          signal: abort.signal,
          credentials: 'same-origin',
        });
      } catch (err) {
        return fail(err);
      }
      clearTimeout(timer);
      timer = startTimer('receiveTimeout', this.receiveTimeoutMs);
      let raw: string;
      try {
        raw = await res.text();
      } catch (err) {
        return fail(err);
      }
      clearTimeout(timer);
      // A redirect that is not followed: browsers hide its status (opaque redirect, 0).
      const status = res.type === 'opaqueredirect' ? 0 : res.status;
      this.log?.(`<-- ${status} ${where}`);

      const type = res.headers.get('content-type') ?? '';
      let data: Json = raw;
      let parsed = false;
      const ok = status >= 200 && status <= 299;
      if (JSON_TYPE.test(type) && raw !== '') {
        try {
          data = parseJson(raw);
          parsed = true;
        } catch (err) {
          // An error status keeps its body as text; a success that is not its declared type fails.
          if (ok) throw new HttpError('parse', `Reply is not valid JSON: ${(err as Error).message}`, undefined, { cause: err });
        }
      }
      const reply: HttpReply = { status, headers: res.headers, raw, data, parsed };
      if (!ok) throw new HttpError('badStatus', `Http status error [${status}]`, reply);
      return reply;
    } catch (err) {
      if (err instanceof HttpError) this.log?.(`<-- ${err.kind} ${where}`);
      throw err;
    } finally {
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onCancel);
    }
  }
}
