// The JVerify one-click login SDK: set-up, debug mode, pre-login, the
// availability check, the carrier token, and the customised authorisation page
// with extra buttons whose results arrive as events.
import { WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginSlot } from './plugin_slot';

/** SDK codes the app reads. */
export const JVERIFY_TOKEN_OK = 2000;
export const JVERIFY_PRELOGIN_OK = 7000;
export const JVERIFY_LOGIN_OK = 6000;
/** The page event codes of the agreement box. */
export const JVERIFY_EVENT_CHECKED = 6;
export const JVERIFY_EVENT_UNCHECKED = 7;

export interface JVerifyResult {
  code: number;
  message: string;
  operator?: string;
}

export interface JVerifyTokenResult {
  code: number;
  message: string;
  token: string;
  operator: string;
}

/** An extra button on the authorisation page; frames in logical pixels. */
export interface JVerifyWidget {
  id: string;
  title: string;
  image?: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface JVerifyPlugin extends Plugin {
  setup(options: { appKey: string; channel: string; timeout?: number }): Promise<void>;
  setDebugMode(options: { debug: boolean }): Promise<void>;
  /** Fetches the masked number ahead of the page; code 7000 when it could. */
  preLogin(options?: { timeout?: number }): Promise<JVerifyResult>;
  /** Whether one-click login can be tried on this device and network. */
  checkVerifyEnable(): Promise<{ result: boolean }>;
  /** The carrier token; code 2000 when one was obtained. */
  getToken(options?: { timeout?: number }): Promise<JVerifyTokenResult>;
  /** The page's look (keys as the SDK names them) and its extra buttons. */
  setCustomAuthorizationView(options: { config: Record<string, unknown>; widgets: JVerifyWidget[] }): Promise<void>;
  /** Shows the authorisation page; the result comes on "loginResult". */
  loginAuth(options: { autoDismiss: boolean; timeout?: number }): Promise<void>;
  dismissLoginAuthView(): Promise<void>;
  addListener(eventName: 'loginResult', listener: (r: JVerifyResult) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'authPageEvent', listener: (r: JVerifyResult) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'widgetClick', listener: (r: { widgetId: string }) => void): Promise<PluginListenerHandle>;
}

/** What the browser stand-in answers; tests and probe pages may change it. */
export interface JVerifyWebOptions {
  /** False (the default): one-click login is unavailable, so sign-in falls back to SMS. */
  available: boolean;
  tokenCode: number;
  /** The login token of a confirmed page. */
  loginToken: string;
  /** True: the page is confirmed as soon as it is shown. */
  autoConfirm: boolean;
}

/**
 * Stands in for the carrier SDK in the browser, where there is no SIM:
 * one-click login reports unavailable unless configured otherwise.
 */
export class JVerifyWeb extends WebPlugin implements JVerifyPlugin {
  options: JVerifyWebOptions = { available: false, tokenCode: JVERIFY_TOKEN_OK, loginToken: '', autoConfirm: true };
  /** Calls received, by name (for tests and probe pages). */
  readonly calls: Array<{ method: string; options?: unknown }> = [];
  private isSetUp = false;
  pageShown = false;
  lastPage: { config: Record<string, unknown>; widgets: JVerifyWidget[] } | null = null;

  async setup(options: { appKey: string; channel: string; timeout?: number }): Promise<void> {
    this.calls.push({ method: 'setup', options: { channel: options.channel } });
    this.isSetUp = options.appKey !== '';
  }

  async setDebugMode(options: { debug: boolean }): Promise<void> {
    this.calls.push({ method: 'setDebugMode', options });
  }

  async preLogin(options?: { timeout?: number }): Promise<JVerifyResult> {
    this.calls.push({ method: 'preLogin', options });
    if (!this.isSetUp || !this.options.available) return { code: 7001, message: 'unavailable' };
    return { code: JVERIFY_PRELOGIN_OK, message: 'ok' };
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    this.calls.push({ method: 'checkVerifyEnable' });
    return { result: this.isSetUp && this.options.available };
  }

  async getToken(options?: { timeout?: number }): Promise<JVerifyTokenResult> {
    this.calls.push({ method: 'getToken', options });
    if (!this.isSetUp || !this.options.available) return { code: 2016, message: 'unavailable', token: '', operator: '' };
    const ok = this.options.tokenCode === JVERIFY_TOKEN_OK;
    return { code: this.options.tokenCode, message: ok ? 'ok' : 'failed', token: ok ? 'web-carrier-token' : '', operator: 'CM' };
  }

  async setCustomAuthorizationView(options: { config: Record<string, unknown>; widgets: JVerifyWidget[] }): Promise<void> {
    this.calls.push({ method: 'setCustomAuthorizationView' });
    this.lastPage = { config: { ...options.config }, widgets: [...options.widgets] };
  }

  async loginAuth(options: { autoDismiss: boolean; timeout?: number }): Promise<void> {
    this.calls.push({ method: 'loginAuth', options });
    if (!this.isSetUp || !this.options.available) {
      setTimeout(() => this.notifyListeners('loginResult', { code: 6001, message: 'unavailable' }), 0);
      return;
    }
    this.pageShown = true;
    if (!this.options.autoConfirm) return;
    setTimeout(() => {
      if (options.autoDismiss) this.pageShown = false;
      this.notifyListeners('loginResult', { code: JVERIFY_LOGIN_OK, message: this.options.loginToken, operator: 'CM' });
    }, 0);
  }

  async dismissLoginAuthView(): Promise<void> {
    this.calls.push({ method: 'dismissLoginAuthView' });
    this.pageShown = false;
  }

  /** Probe pages and tests: a tap on an extra button of the shown page. */
  tapWidget(widgetId: string): void {
    if (this.pageShown) this.notifyListeners('widgetClick', { widgetId });
  }

  /** Probe pages and tests: the agreement box ticked or cleared. */
  toggleAgreement(checked: boolean): void {
    if (!this.pageShown) return;
    const code = checked ? JVERIFY_EVENT_CHECKED : JVERIFY_EVENT_UNCHECKED;
    this.notifyListeners('authPageEvent', { code, message: checked ? 'checked' : 'unchecked' });
  }
}

export const jverifyWeb = new JVerifyWeb();

const slot = pluginSlot<JVerifyPlugin>('JVerify', () => jverifyWeb);

/** The JVerify SDK as the app calls it. */
export const JVerify: JVerifyPlugin = {
  setup: (o) => slot.get().setup(o),
  setDebugMode: (o) => slot.get().setDebugMode(o),
  preLogin: (o) => slot.get().preLogin(o),
  checkVerifyEnable: () => slot.get().checkVerifyEnable(),
  getToken: (o) => slot.get().getToken(o),
  setCustomAuthorizationView: (o) => slot.get().setCustomAuthorizationView(o),
  loginAuth: (o) => slot.get().loginAuth(o),
  dismissLoginAuthView: () => slot.get().dismissLoginAuthView(),
  addListener: ((e: string, l: (r: never) => void) =>
    (slot.get().addListener as (e: string, l: (r: never) => void) => Promise<PluginListenerHandle>)(e, l)) as JVerifyPlugin['addListener'],
  removeAllListeners: () => slot.get().removeAllListeners(),
};

/** The SDK's debug mode: on in debug builds only, never in a release build. */
export function jverifyDebugMode(): boolean {
  return import.meta.env.DEV === true;
}

export const setJVerifyPlugin = slot.set;
export const resetJVerifyPlugin = slot.reset;
