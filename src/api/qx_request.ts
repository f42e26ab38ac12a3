// The only way to the match API: common headers, time-outs, connectivity
// check, loading overlay, signed and enciphered parameters, plain or
// enciphered replies, the 401 notice and the toasts of transport failures.
// It draws nothing itself: the overlay and toasts go through transportUi().
import { devicePlatform } from '../platform/device';
import { resolveHost, settings } from '../settings';
import { DiscuzUtils } from '../tools/discuzutils';
import { isJsonInteger, isJsonObject, parseJson, type Json } from '../tools/json_model';
import { SignUtils } from '../tools/signutils';
import { UtilityUtils } from '../tools/utilityutils';
import { HttpClient, replyText, TransportError } from './http_client';
import { transportUi, type RequestContext } from './transport_ui';

export type RequestParams = Record<string, unknown>;

export interface RequestOptions {
  /** Removed from in place: entries whose value is null, undefined or "". */
  params?: RequestParams | null;
  /** Shows the loading overlay; true when not given, an explicit null counts as false. */
  isShowLoading?: boolean | null;
  /** Cancels the exchange (a failure, not a toast). */
  cancelToken?: AbortSignal;
}

/**
 * What one request completed with: the reply text (null for none), the
 * decoded JSON value when the transport already decoded it, and the typed
 * failure behind a missing or error reply.
 */
export interface TransportOutcome {
  text: string | null;
  value?: Json;
  failure?: TransportError;
}

const isDev = (() => {
  try {
    return import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test' && !import.meta.env?.VITEST;
  } catch {
    return false;
  }
})();

export class QXRequest {
  /** The stored token as initOptions read it; sent as the Authorization header. */
  authorization = '';

  /** The client built last; each request sends on the client built from its own token read. */
  static sharedClient: HttpClient | null = null;

  /** Debug log of method, path and status; never headers, parameters or bodies. */
  static logger: ((line: string) => void) | null = isDev ? (line) => console.debug(`[http] ${line}`) : null;

  private client: Promise<HttpClient | null> | null = null;

  /** Starts reading the stored token and building this request's client; returns at once. */
  initOptions(): void {
    const ready = UtilityUtils.getToken().then(
      (token) => {
        this.authorization = token ?? '';
        return this.buildClient();
      },
      () => null,
    );
    this.client = ready;
  }

  /** A client with the common headers of this moment and this object's token. */
  buildClient(): HttpClient {
    const ui = transportUi();
    const client = new HttpClient({
      baseUrl: baseUrl(),
      headers: [
        ['VERSION', ui.versionNo()],
        ['device', ui.deviceId()],
        ['OS', devicePlatform() === 'android' ? 'android' : 'ios'],
        ['CHANNEL', 'OFFICIAL'],
        ['Authorization', this.authorization],
        ['content-type', 'json'],
      ],
      followRedirects: false,
      log: QXRequest.logger,
    });
    QXRequest.sharedClient = client;
    return client;
  }

  /**
   * Sends one request: GET when isGet, else POST, with the parameters as the
   * single query parameter encode_str and no body. Completes with the reply
   * text (deciphered where needed), or null when offline or when no reply came;
   * fails on a connection error or a reply that cannot be read.
   */
  async request(context: RequestContext | null | undefined, isGet: boolean, url: string, opts: RequestOptions = {}): Promise<string | null> {
    return (await this.exchange(context, isGet, url, opts)).text;
  }

  /** request, with the decoded value and the typed failure kept for the endpoint operations. */
  async exchange(context: RequestContext | null | undefined, isGet: boolean, url: string, opts: RequestOptions = {}): Promise<TransportOutcome> {
    const ui = transportUi();
    const showLoading = opts.isShowLoading === undefined ? true : opts.isShowLoading === true;
    if (!(await UtilityUtils.isConnected())) {
      ui.showOverlayToast('网络异常');
      return { text: null, failure: new TransportError('offline', '网络异常') };
    }
    // The overlay needs a screen to be shown in.
    const overlay = showLoading && context != null;
    if (overlay) ui.loadingStarted(context);
    try {
      const params = opts.params ?? undefined;
      if (params) removeEmpty(params);
      const query = this.addMatchParameters(params);
      if (!this.client) this.initOptions();
      const client = await this.client;
      if (!client) return { text: null, failure: new TransportError('noClient', 'No HTTP client') };

      let text: string;
      let value: Json | undefined;
      try {
        const reply = await client.send(isGet ? 'GET' : 'POST', url, {
          rawQuery: 'encode_str=' + query.encode_str,
          signal: opts.cancelToken,
        });
        text = replyText(reply);
        if (reply.parsed && isJsonObject(reply.data)) value = reply.data;
      } catch (err) {
        if (err instanceof TransportError && (err.kind === 'connectTimeout' || err.kind === 'receiveTimeout' || err.kind === 'status')) {
          ui.showToastMsg(err.message);
          if (!err.reply) return { text: null, failure: err };
          const body = err.reply;
          return { text: replyText(body), value: body.parsed && isJsonObject(body.data) ? body.data : undefined, failure: err };
        }
        throw err;
      }

      if (text.startsWith('{')) {
        if (value === undefined) {
          try {
            value = parseJson(text);
          } catch (err) {
            throw new TransportError('undecipherable', `Reply is not valid JSON: ${(err as Error).message}`, undefined, { cause: err });
          }
        }
        if (isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, 'code')) {
          const code = value.code;
          if (isJsonInteger(code) && BigInt(code.value) === 401n) {
            notice401(value.message);
            return { text, value, failure: new TransportError('refusedToken', typeof value.message === 'string' ? value.message : 'Token refused') };
          }
          return { text, value };
        }
      }
      try {
        return { text: DiscuzUtils.decode(text) };
      } catch (err) {
        throw new TransportError('undecipherable', `Reply cannot be deciphered: ${(err as Error)?.message ?? String(err)}`, undefined, { cause: err });
      }
    } finally {
      if (overlay) ui.loadingEnded(context);
    }
  }

  /** The map that is sent: {encode_str: the enciphered, signed parameters with the current timestamp}. */
  addMatchParameters(params?: RequestParams | null): { encode_str: string } {
    const map: RequestParams = { ...(params ?? {}) };
    map.timestamp = String(UtilityUtils.getTimestamp());
    const text = SignUtils.generateParams(map);
    const signed = text + '&signature=' + SignUtils.getMd5Sign(text);
    return { encode_str: DiscuzUtils.encode(signed) };
  }
}

function baseUrl(): string {
  const base = resolveHost(settings.apiBaseUrl || '/');
  return base.endsWith('/') ? base : base + '/';
}

function removeEmpty(params: RequestParams): void {
  for (const key of Object.keys(params)) {
    const v = params[key];
    if (v === null || v === undefined || v === '') delete params[key];
  }
}

/** Shows a refused token's message, but only while a token is stored; runs on its own. */
function notice401(message: unknown): void {
  UtilityUtils.getToken().then(
    (token) => {
      if (token && typeof message === 'string') transportUi().showToastMsg(message);
    },
    () => undefined,
  );
}
