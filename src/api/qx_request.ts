// The only way to the match API: common headers, time-outs, connectivity
// check, loading overlay, signed and enciphered parameters, plain or
// enciphered replies, the 401 notice and the toasts of transport failures.
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { devicePlatform } from '../platform/device';
import { resolveHost, settings } from '../settings';
import { DiscuzUtils } from '../tools/discuzutils';
import { isJsonInteger, isJsonObject, parseJson } from '../tools/json_model';
import { SignUtils } from '../tools/signutils';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { HttpClient, HttpError, replyText } from './http_client';

export type RequestParams = Record<string, unknown>;

export interface RequestOptions {
  /** Removed from in place: entries whose value is null, undefined or "". */
  params?: RequestParams | null;
  /** Shows the loading overlay; true when not given, an explicit null counts as false. */
  isShowLoading?: boolean | null;
  /** Cancels the exchange (a failure, not a toast). */
  cancelToken?: AbortSignal;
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
    const client = new HttpClient({
      baseUrl: baseUrl(),
      headers: [
        ['VERSION', Global.versionNo],
        ['device', Global.deviceId],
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
  async request(
    context: ScreenContext | null | undefined,
    isGet: boolean,
    url: string,
    opts: RequestOptions = {},
  ): Promise<string | null> {
    const showLoading = opts.isShowLoading === undefined ? true : opts.isShowLoading === true;
    if (!(await UtilityUtils.isConnected())) {
      Global.showToastMsg('网络异常');
      return null;
    }
    // The overlay needs a screen to be shown in.
    const overlay = showLoading && context != null;
    if (overlay) CommonLoading.show(context);
    try {
      const params = opts.params ?? undefined;
      if (params) removeEmpty(params);
      const query = this.addMatchParameters(params);
      if (!this.client) this.initOptions();
      const client = await this.client;
      if (!client) return null;

      let text: string;
      try {
        const reply = await client.send(isGet ? 'GET' : 'POST', url, {
          rawQuery: 'encode_str=' + query.encode_str,
          signal: opts.cancelToken,
        });
        text = replyText(reply);
      } catch (err) {
        if (err instanceof HttpError && (err.kind === 'connectTimeout' || err.kind === 'receiveTimeout' || err.kind === 'badStatus')) {
          Global.showToastMsg(err.message);
          return err.reply ? replyText(err.reply) : null;
        }
        throw err;
      }

      if (text.startsWith('{')) {
        const json = parseJson(text);
        if (isJsonObject(json) && Object.prototype.hasOwnProperty.call(json, 'code')) {
          const code = json.code;
          if (isJsonInteger(code) && BigInt(code.value) === 401n) notice401(json.message);
          return text;
        }
      }
      return DiscuzUtils.decode(text);
    } finally {
      if (overlay) CommonLoading.dismiss(context);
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
      if (token && typeof message === 'string') Global.showToastMsg(message);
    },
    () => undefined,
  );
}
