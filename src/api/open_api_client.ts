// The WeChat and QQ open-API queries of the WeChat and QQ sign-in. They go to
// the vendors' hosts directly: nothing is signed or enciphered.
import { resolveHost, settings } from '../settings';
import { type Json } from '../tools/json_model';
import { paramText } from '../tools/signutils';
import { UtilityUtils } from '../tools/utilityutils';
import { HttpClient, replyText, TransportError } from './http_client';
import { transportUi, type RequestContext } from './transport_ui';

export type OpenApiParams = Record<string, unknown>;

function joinHost(host: string, path: string): string {
  const base = resolveHost(host);
  return (base.endsWith('/') ? base.slice(0, -1) : base) + '/' + path;
}

/** The open-API address the flags pick, tested in this order: access token, WeChat user info, QQ union id, QQ user info. */
export function openApiUrl(isWx: boolean, isQQUninon: boolean, isWxAccessToken: boolean): string {
  if (isWxAccessToken) return joinHost(settings.wechatApiHost, 'sns/oauth2/access_token');
  if (isWx) return joinHost(settings.wechatApiHost, 'sns/userinfo');
  if (isQQUninon) return joinHost(settings.qqApiHost, 'oauth2.0/me');
  return joinHost(settings.qqApiHost, 'user/get_user_info');
}

/** The queries of the four open-API steps, with the application id and secret from the settings. */
export const OpenApiQuery = {
  wxAccessToken: (code: string): OpenApiParams => ({
    appid: settings.wechatAppId,
    secret: settings.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
  }),
  wxUserInfo: (accessToken: string, openid: string): OpenApiParams => ({ access_token: accessToken, openid, lang: ' zh-CN' }),
  qqUnionId: (accessToken: string): OpenApiParams => ({ access_token: accessToken, unionid: 1, fmt: 'json' }),
  qqUserInfo: (accessToken: string, openid: string): OpenApiParams => ({
    access_token: accessToken,
    oauth_consumer_key: settings.qqAppId,
    openid,
  }),
};

export class OtherLoginAxios {
  readonly baseUrl: string;

  constructor(isWx: boolean, isQQUninon: boolean, isWxAccessToken: boolean) {
    this.baseUrl = openApiUrl(isWx, isQQUninon, isWxAccessToken);
  }

  /**
   * GET of the picked address with params as the query; the reply's text, or
   * null when offline (after the toast "网络异常"). Shows the loading overlay
   * while it runs; any failure is the caller's, without a message.
   */
  async post(context: RequestContext | null | undefined, _url = '', params: OpenApiParams | null = null): Promise<string | null> {
    return (await this.exchange(context, params)).text;
  }

  /** post, with the value decoded when the reply was JSON, and the failure behind no reply. */
  async exchange(
    context: RequestContext | null | undefined,
    params: OpenApiParams | null = null,
  ): Promise<{ text: string | null; value?: Json; failure?: TransportError }> {
    const ui = transportUi();
    if (!(await UtilityUtils.isConnected())) {
      ui.showOverlayToast('网络异常');
      return { text: null, failure: new TransportError('offline', '网络异常') };
    }
    if (context) ui.loadingStarted(context);
    try {
      const query: Record<string, string> = {};
      for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) query[k] = paramText(v);
      // The transport's time-outs: a stalled vendor host must not hold the overlay for long.
      const client = new HttpClient({ baseUrl: this.baseUrl, followRedirects: true });
      const reply = await client.send('GET', '', { query });
      return { text: replyText(reply), value: reply.parsed ? reply.data : undefined };
    } finally {
      if (context) ui.loadingEnded(context);
    }
  }
}
