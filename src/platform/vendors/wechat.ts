// The WeChat SDK: registration, installed check, authorisation and sharing a
// web page. Responses of the WeChat app (authorisation codes, share results)
// arrive on one app-wide stream, the plugin's "response" event.
import { WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginSlot } from './plugin_slot';
import { browserStandInUser, randomHex } from './stand_in_user';

export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 when the user agreed. */
  errCode: number;
  /** The state text the request carried. */
  state: string;
  /** The authorisation code for the open API ("" when refused). */
  code: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
  errStr: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatShareWebPage {
  webPage: string;
  title: string;
  description: string;
  /** Asset path of the thumbnail image, e.g. "images/ic_launcher.png". */
  thumbnail: string;
  /** File suffix the thumbnail is passed with, e.g. ".jpeg". */
  thumbnailSuffix: string;
  /** Let the SDK compress the thumbnail to its size limit. */
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatPlugin extends Plugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Asks WeChat for authorisation; the answer comes later on "response". */
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  /** Shares a web page; rejects when the share could not be sent. */
  shareWebPage(options: WeChatShareWebPage): Promise<{ sent: boolean }>;
  addListener(eventName: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

/** What the browser stand-in answers; tests and probe pages may change it. */
export interface WeChatWebOptions {
  installed: boolean;
  /** False: the user refuses the authorisation (errCode -4, no code). */
  authAgrees: boolean;
}

/** The stand-in WeChat user of this browser. */
const browserWeChatUser = (): string => browserStandInUser('stand-in.wechat.user');

/**
 * Stands in for the WeChat app in the browser: WeChat counts as installed, an
 * authorisation is agreed to at once and answered with a fresh code that the
 * stand-in open API (settings.wechatApiHost) exchanges once for a token; the
 * code ("wxcode_", 16 hex digits of this browser's WeChat user, "_", a nonce)
 * names the same user every time.
 */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  options: WeChatWebOptions = { installed: true, authAgrees: true };
  appId = '';
  /** Web pages shared so far (for tests and probe pages). */
  readonly shared: WeChatShareWebPage[] = [];

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }> {
    if (!options.appId) throw new Error('WeChat app id missing');
    this.appId = options.appId;
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.options.installed };
  }

  async sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }> {
    if (!this.appId || !this.options.installed) return { sent: false };
    const agrees = this.options.authAgrees;
    const response: WeChatAuthResponse = {
      kind: 'auth',
      errCode: agrees ? 0 : -4,
      state: options.state,
      code: agrees ? `wxcode_${browserWeChatUser()}_${randomHex(8)}` : '',
    };
    // The answer comes back from the other app, after this call has returned.
    setTimeout(() => this.notifyListeners('response', response), 0);
    return { sent: true };
  }

  async shareWebPage(options: WeChatShareWebPage): Promise<{ sent: boolean }> {
    if (!this.appId) throw new Error('WeChat not registered');
    if (!this.options.installed) throw new Error('WeChat not installed');
    this.shared.push({ ...options });
    const response: WeChatShareResponse = { kind: 'share', errCode: 0, errStr: '' };
    setTimeout(() => this.notifyListeners('response', response), 0);
    return { sent: true };
  }
}

/** The browser stand-in in use on the web (configurable by tests and probe pages). */
export const weChatWeb = new WeChatWeb();

const slot = pluginSlot<WeChatPlugin>('WeChat', () => weChatWeb);

/** The WeChat SDK as the app calls it. */
export const WeChat: WeChatPlugin = {
  registerApp: (o) => slot.get().registerApp(o),
  isInstalled: () => slot.get().isInstalled(),
  sendAuth: (o) => slot.get().sendAuth(o),
  shareWebPage: (o) => slot.get().shareWebPage(o),
  addListener: (e, l) => slot.get().addListener(e, l),
  removeAllListeners: () => slot.get().removeAllListeners(),
};

export const setWeChatPlugin = slot.set;
export const resetWeChatPlugin = slot.reset;
