// The app's hosts, vendor ids and keys. They come from the build environment
// (import.meta.env: .env.development for development and tests, the release
// build's environment otherwise) and are read nowhere else.

export interface Settings {
  /** Base URL of the match API, ending in "/"; "/" alone means the origin that served the app. */
  apiBaseUrl: string;
  h5Host: string;
  miniGameHost: string;
  adContentHost: string;
  /** The points-mall H5 site. */
  pointsMallHost: string;
  /** The outside H5 game's site. */
  outsideGameHost: string;
  wechatApiHost: string;
  qqApiHost: string;
  uploadHost: string;
  imRelayUrl: string;
  /** Request-signing key shared with the match API (26 characters). */
  signKey: string;
  /** Transport-cipher key shared with the match API (26 characters). */
  transportKey: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
  qqAppId: string;
  imAppKey: string;
  jverifyAppKey: string;
  xinstallAppKey: string;
  umengAppKey: string;
  /** Game-cloud host of the outside game's start link (a bare host is reached over https). */
  gameCloudHost: string;
  /** Game-cloud application id sent in the start link. */
  gameCloudAppId: string;
  /** URL scheme of the outside game, asked before the start link is opened. */
  gameUrlScheme: string;
  /** QQ's deep link for joining a group by key: scheme and path. */
  qqGroupJoinLink: string;
  /** QQ's group-join web page: host and path (a bare host is reached over https). */
  qqGroupWebPage: string;
  /** The WeChat pay request text sent with "wxpay" for an order that carries none of its own. */
  wechatPayRequest: string;
}

type Env = Record<string, string | boolean | undefined>;

export const ENV_NAMES: Record<keyof Settings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  h5Host: 'VITE_H5_HOST',
  miniGameHost: 'VITE_MINI_GAME_HOST',
  adContentHost: 'VITE_AD_CONTENT_HOST',
  pointsMallHost: 'VITE_POINTS_MALL_HOST',
  outsideGameHost: 'VITE_OUTSIDE_GAME_HOST',
  wechatApiHost: 'VITE_WECHAT_API_HOST',
  qqApiHost: 'VITE_QQ_API_HOST',
  uploadHost: 'VITE_UPLOAD_HOST',
  imRelayUrl: 'VITE_IM_RELAY_URL',
  signKey: 'VITE_SIGN_KEY',
  transportKey: 'VITE_TRANSPORT_KEY',
  wechatAppId: 'VITE_WECHAT_APP_ID',
  wechatAppSecret: 'VITE_WECHAT_APP_SECRET',
  wechatUniversalLink: 'VITE_WECHAT_UNIVERSAL_LINK',
  qqAppId: 'VITE_QQ_APP_ID',
  imAppKey: 'VITE_IM_APP_KEY',
  jverifyAppKey: 'VITE_JVERIFY_APP_KEY',
  xinstallAppKey: 'VITE_XINSTALL_APP_KEY',
  umengAppKey: 'VITE_UMENG_APP_KEY',
  gameCloudHost: 'VITE_GAME_CLOUD_HOST',
  gameCloudAppId: 'VITE_GAME_CLOUD_APP_ID',
  gameUrlScheme: 'VITE_GAME_URL_SCHEME',
  qqGroupJoinLink: 'VITE_QQ_GROUP_JOIN_LINK',
  qqGroupWebPage: 'VITE_QQ_GROUP_WEB_PAGE',
  wechatPayRequest: 'VITE_WECHAT_PAY_REQUEST',
};

/** Reads the settings from an environment map; a missing variable is an empty text. */
export function readSettings(env: Env): Settings {
  const out = {} as Settings;
  for (const key of Object.keys(ENV_NAMES) as (keyof Settings)[]) {
    const v = env[ENV_NAMES[key]];
    out[key] = typeof v === 'string' ? v : '';
  }
  return out;
}

/**
 * The settings of this build. Each variable is read by its literal name, so
 * that the build inlines only these values: a bare import.meta.env would
 * inline every VITE_* variable of the build environment.
 */
function buildSettings(): Settings {
  try {
    return readSettings({
      VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL,
      VITE_H5_HOST: import.meta.env.VITE_H5_HOST,
      VITE_MINI_GAME_HOST: import.meta.env.VITE_MINI_GAME_HOST,
      VITE_AD_CONTENT_HOST: import.meta.env.VITE_AD_CONTENT_HOST,
      VITE_POINTS_MALL_HOST: import.meta.env.VITE_POINTS_MALL_HOST,
      VITE_OUTSIDE_GAME_HOST: import.meta.env.VITE_OUTSIDE_GAME_HOST,
      VITE_WECHAT_API_HOST: import.meta.env.VITE_WECHAT_API_HOST,
      VITE_QQ_API_HOST: import.meta.env.VITE_QQ_API_HOST,
      VITE_UPLOAD_HOST: import.meta.env.VITE_UPLOAD_HOST,
      VITE_IM_RELAY_URL: import.meta.env.VITE_IM_RELAY_URL,
      VITE_SIGN_KEY: import.meta.env.VITE_SIGN_KEY,
      VITE_TRANSPORT_KEY: import.meta.env.VITE_TRANSPORT_KEY,
      VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
      VITE_WECHAT_APP_SECRET: import.meta.env.VITE_WECHAT_APP_SECRET,
      VITE_WECHAT_UNIVERSAL_LINK: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
      VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
      VITE_IM_APP_KEY: import.meta.env.VITE_IM_APP_KEY,
      VITE_JVERIFY_APP_KEY: import.meta.env.VITE_JVERIFY_APP_KEY,
      VITE_XINSTALL_APP_KEY: import.meta.env.VITE_XINSTALL_APP_KEY,
      VITE_UMENG_APP_KEY: import.meta.env.VITE_UMENG_APP_KEY,
      VITE_GAME_CLOUD_HOST: import.meta.env.VITE_GAME_CLOUD_HOST,
      VITE_GAME_CLOUD_APP_ID: import.meta.env.VITE_GAME_CLOUD_APP_ID,
      VITE_GAME_URL_SCHEME: import.meta.env.VITE_GAME_URL_SCHEME,
      VITE_QQ_GROUP_JOIN_LINK: import.meta.env.VITE_QQ_GROUP_JOIN_LINK,
      VITE_QQ_GROUP_WEB_PAGE: import.meta.env.VITE_QQ_GROUP_WEB_PAGE,
      VITE_WECHAT_PAY_REQUEST: import.meta.env.VITE_WECHAT_PAY_REQUEST,
    });
  } catch {
    // import.meta.env exists only under Vite; Node tools (the stand-in) start empty and override.
    return readSettings({});
  }
}

export const settings: Settings = buildSettings();

/**
 * Replaces some settings at run time. Used by tests and by the stand-in host
 * pages to point the app at a server on another port; release code never calls it.
 */
export function overrideSettings(partial: Partial<Settings>): void {
  Object.assign(settings, partial);
}

/** Resolves a configured host against the page origin when it is given as a path. */
export function resolveHost(host: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(host)) return host;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';
  return new URL(host, origin + '/').toString();
}
