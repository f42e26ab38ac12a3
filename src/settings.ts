// The app's hosts, vendor ids and keys. They come from the build environment
// (import.meta.env: .env.development for development and tests, the release
// build's environment otherwise) and are read nowhere else.

export interface Settings {
  /** Base URL of the match API, ending in "/"; "/" alone means the origin that served the app. */
  apiBaseUrl: string;
  h5Host: string;
  miniGameHost: string;
  adContentHost: string;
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
}

type Env = Record<string, string | boolean | undefined>;

const ENV_NAMES: Record<keyof Settings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  h5Host: 'VITE_H5_HOST',
  miniGameHost: 'VITE_MINI_GAME_HOST',
  adContentHost: 'VITE_AD_CONTENT_HOST',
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

// import.meta.env exists only in Vite builds; Node tools (the stand-in) start empty and override.
export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as Env);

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
