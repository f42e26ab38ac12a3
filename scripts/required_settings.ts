// A build that can ship stops when a setting is missing or empty without which
// a road of the app cannot work: without the API host nothing is reached,
// without the keys every request would be signed and enciphered with an empty
// key, and without a vendor id or a host its sign-in, share, pay, game or page
// fails. Only development and test builds, which run against the stand-in, go
// without this check.
import type { Plugin } from 'vite';

/** Every setting a build that can ship needs, with the road that cannot work without it. */
export const REQUIRED_SETTINGS = {
  VITE_API_BASE_URL: 'every request to the match API',
  VITE_SIGN_KEY: 'request signing',
  VITE_TRANSPORT_KEY: 'the transport cipher',
  VITE_H5_HOST: 'the activity pages, agreements and game rules',
  VITE_MINI_GAME_HOST: 'the web-mobile game',
  VITE_AD_CONTENT_HOST: 'the jump game',
  VITE_POINTS_MALL_HOST: 'the points mall',
  VITE_OUTSIDE_GAME_HOST: 'the outside H5 game',
  VITE_WECHAT_API_HOST: 'WeChat sign-in',
  VITE_QQ_API_HOST: 'QQ sign-in',
  VITE_UPLOAD_HOST: 'photo upload',
  VITE_WECHAT_APP_ID: 'WeChat sign-in, share and pay',
  VITE_WECHAT_APP_SECRET: 'WeChat sign-in',
  VITE_WECHAT_UNIVERSAL_LINK: 'WeChat on iOS',
  VITE_QQ_APP_ID: 'QQ sign-in and share',
  VITE_IM_APP_KEY: 'chat',
  VITE_JVERIFY_APP_KEY: 'one-click sign-in',
  VITE_UMENG_APP_KEY: 'statistics',
  VITE_GAME_CLOUD_HOST: 'the tournament game start',
  VITE_GAME_CLOUD_APP_ID: 'the tournament game start',
  VITE_GAME_URL_SCHEME: 'the tournament game start',
  VITE_QQ_GROUP_JOIN_LINK: 'joining the QQ group',
  VITE_QQ_GROUP_WEB_PAGE: 'joining the QQ group',
  VITE_WECHAT_PAY_REQUEST: 'WeChat pay of an order that brings no request',
} as const;

/** Build modes that run against the stand-in only; every other mode builds something that can ship. */
const STAND_IN_MODES = new Set(['development', 'test']);

/** Whether a vite command in a mode needs every required setting. */
export function needsSettings(command: string, mode: string): boolean {
  return command === 'build' && !STAND_IN_MODES.has(mode);
}

/** The required names that env leaves missing or blank. */
export function missingSettings(env: Record<string, string | boolean | undefined>): string[] {
  return Object.keys(REQUIRED_SETTINGS).filter((name) => {
    const v = env[name];
    return typeof v !== 'string' || v.trim() === '';
  });
}

export function requiredSettings(): Plugin {
  return {
    name: 'required-settings',
    apply: (_config, { command, mode }) => needsSettings(command, mode),
    configResolved(config) {
      const missing = missingSettings(config.env);
      if (missing.length > 0) {
        throw new Error(
          `Release build stopped: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing or empty. ` +
            'Set them in the environment of the build (see Settings in README.md).',
        );
      }
    },
  };
}
