// A small HTTP client on the platform's request carrier (fetch in the
// browser, native HTTP on a device), shared by the server transport, the
// open-API client and the upload client: a base URL, headers in a fixed
// order, a connect and a receive time-out, a redirect policy and the reply,
// parsed once when its content type is JSON.
import { HttpFailure, sendHttp, type FormPart } from '../platform/http';
import { isJsonObject, parseJson, stringifyJson, type Json } from '../tools/json_model';

/** The time-outs every client of the app uses; tests shorten them. */
export const transportTimeouts = {
  /** Until the reply's status line and headers have arrived. */
  connectMs: 60_000,
  /** From the headers until the whole body has arrived. */
  receiveMs: 30_000,
};

/**
 * Why a request failed: no reply in time, an error status, no connection,
 * a refused token, a reply that cannot be read, no connection to the host,
 * cancelled, or no client (the token read failed).
 */
export type TransportErrorKind =
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'status'
  | 'offline'
  | 'refusedToken'
  | 'undecipherable'
  | 'network'
  | 'cancel'
  | 'noClient';

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as received. */
  raw: string;
  /** A body of a JSON content type parsed (losslessly); any other body as its text. */
  data: Json;
  /** Whether `data` was parsed from JSON. */
  parsed: boolean;
}

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    /** The reply that came with an error status. */
    readonly reply?: HttpReply,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportError';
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
  /** A multipart form, fields in order. */
  form?: readonly FormPart[];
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
    try {
      let res;
      try {
        res = await sendHttp({
          method,
          url,
          headers: this.headers,
          form: opts.form,
          connectTimeoutMs: this.connectTimeoutMs,
          readTimeoutMs: this.receiveTimeoutMs,
          followRedirects: this.followRedirects,
          signal: opts.signal,
        });
      } catch (err) {
        if (err instanceof HttpFailure) throw new TransportError(err.kind, err.message, undefined, { cause: err });
        throw new TransportError('network', `Connection failed: ${(err as Error)?.message ?? String(err)}`, undefined, { cause: err });
      }
      const { status, text: raw } = res;
      this.log?.(`<-- ${status} ${where}`);

      let data: Json = raw;
      let parsed = false;
      const ok = status >= 200 && status <= 299;
      if (JSON_TYPE.test(res.headers['content-type'] ?? '') && raw !== '') {
        try {
          data = parseJson(raw);
          parsed = true;
        } catch (err) {
          // An error status keeps its body as text; a success that is not its declared type fails.
          if (ok) throw new TransportError('undecipherable', `Reply is not valid JSON: ${(err as Error).message}`, undefined, { cause: err });
        }
      }
      const reply: HttpReply = { status, headers: res.headers, raw, data, parsed };
      if (!ok) throw new TransportError('status', `Http status error [${status}]`, reply);
      return reply;
    } catch (err) {
      if (err instanceof TransportError) this.log?.(`<-- ${err.kind} ${where}`);
      throw err;
    }
  }
}
