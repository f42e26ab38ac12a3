// The WeChat and QQ open-API queries of the WeChat and QQ sign-in. They go to
// the vendors' hosts directly: nothing is signed or enciphered.
import type { ScreenContext } from '../common/screen_context';
import { Global } from '../global/global';
import { resolveHost, settings } from '../settings';
import { paramText } from '../tools/signutils';
import { UtilityUtils } from '../tools/utilityutils';
import { CommonLoading } from '../widgets/common_loading';
import { HttpClient, replyText } from './http_client';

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
  async post(context: ScreenContext | null | undefined, _url = '', params: OpenApiParams | null = null): Promise<string | null> {
    if (!(await UtilityUtils.isConnected())) {
      Global.showToastMsg('网络异常');
      return null;
    }
    if (context) CommonLoading.show(context);
    try {
      const query: Record<string, string> = {};
      for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) query[k] = paramText(v);
      // The transport's time-outs: a stalled vendor host must not hold the overlay for long.
      const client = new HttpClient({ baseUrl: this.baseUrl, followRedirects: true });
      const reply = await client.send('GET', '', { query });
      return replyText(reply);
    } finally {
      if (context) CommonLoading.dismiss(context);
    }
  }
}
