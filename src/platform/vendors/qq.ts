// The QQ SDK: registration, sharing a web page to a QQ chat, the QQ and TIM
// installed checks and login. Share results of the QQ app arrive later on the
// plugin's "shareResult" event, login results on "loginResult", each naming
// the client that started the login (QQClient hands them to that client only).
import { WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { resolveHost, settings } from '../../settings';
import { pluginSlot } from './plugin_slot';
import { browserStandInUser, randomHex } from './stand_in_user';

/** Scene 0: a QQ chat. */
export const QQ_SCENE_SESSION = 0;

export interface QQShareWebPage {
  /** 0 a QQ chat. */
  scene: number;
  title: string;
  summary: string;
  targetUrl: string;
  /** Optional image URL or asset path. */
  imageUri?: string;
}

export interface QQShareResult {
  /** 0 shared, -1 failed, -2 cancelled by the user. */
  ret: number;
  msg: string;
}

export interface QQLoginResult {
  /** The client that started the login. */
  clientId: string;
  /** 0 signed in, -1 failed, -2 cancelled by the user. */
  ret: number;
  /** Both absent or "" when the login did not succeed. */
  openid?: string;
  accessToken?: string;
}

export interface QQPlugin extends Plugin {
  registerApp(options: { appId: string }): Promise<{ registered: boolean }>;
  /** Hands the page to QQ; rejects when the share could not be sent. The outcome comes on "shareResult". */
  shareWebPage(options: QQShareWebPage): Promise<{ sent: boolean }>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  isTIMInstalled(): Promise<{ installed: boolean }>;
  /** Starts a login for the client; the outcome comes on "loginResult" with that clientId. */
  login(options: { clientId: string; appId: string; scope: string[] }): Promise<void>;
  addListener(eventName: 'shareResult', listener: (result: QQShareResult) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'loginResult', listener: (result: QQLoginResult) => void): Promise<PluginListenerHandle>;
}

/** What the browser stand-in answers; tests and probe pages may change it. */
export interface QQWebOptions {
  installed: boolean;
  timInstalled: boolean;
  /** True: the user cancels the login (no openid, no token). */
  refuses: boolean;
}

/** The stand-in QQ user of this browser. */
const browserQQUser = (): string => browserStandInUser('stand-in.qq.user');

/**
 * Stands in for the QQ app in the browser: registration needs an app id, a
 * share is recorded and answered as shared, after the call has returned. A
 * login asks the stand-in QQ host (settings.qqApiHost) to authorise this
 * browser's QQ user and answers with its token and openid.
 */
export class QQWeb extends WebPlugin implements QQPlugin {
  options: QQWebOptions = { installed: true, timInstalled: false, refuses: false };
  appId = '';
  /** Web pages shared so far (for tests and probe pages). */
  readonly shared: QQShareWebPage[] = [];

  async registerApp(options: { appId: string }): Promise<{ registered: boolean }> {
    if (!options.appId) throw new Error('QQ app id missing');
    this.appId = options.appId;
    return { registered: true };
  }

  async shareWebPage(options: QQShareWebPage): Promise<{ sent: boolean }> {
    if (!this.appId) throw new Error('QQ not registered');
    if (!/^https?:\/\//i.test(options.targetUrl)) throw new Error('QQ share needs a web page');
    this.shared.push({ ...options });
    const result: QQShareResult = { ret: 0, msg: '' };
    setTimeout(() => this.notifyListeners('shareResult', result), 0);
    return { sent: true };
  }

  async isQQInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.options.installed };
  }

  async isTIMInstalled(): Promise<{ installed: boolean }> {
    return { installed: this.options.timInstalled };
  }

  async login(options: { clientId: string; appId: string; scope: string[] }): Promise<void> {
    const { clientId, appId, scope } = options;
    const deliver = (result: QQLoginResult) => setTimeout(() => this.notifyListeners('loginResult', result), 0);
    if (!appId || (!this.options.installed && !this.options.timInstalled) || this.options.refuses) {
      deliver({ clientId, ret: -2 });
      return;
    }
    // The answer comes back from the QQ app, after this call has returned.
    void (async () => {
      try {
        const url = new URL(resolveHost(settings.qqApiHost).replace(/\/$/, '') + '/oauth2.0/authorize');
        url.searchParams.set('client_id', appId);
        url.searchParams.set('scope', scope.join(','));
        url.searchParams.set('user', browserQQUser());
        const reply = (await (await fetch(url)).json()) as { access_token?: string; openid?: string };
        if (!reply.access_token || !reply.openid) throw new Error('no token');
        deliver({ clientId, ret: 0, openid: reply.openid, accessToken: reply.access_token });
      } catch {
        deliver({ clientId, ret: -1 });
      }
    })();
  }
}

/** The browser stand-in in use on the web (inspected by tests and probe pages). */
export const qqWeb = new QQWeb();

const slot = pluginSlot<QQPlugin>('QQ', () => qqWeb);

/** The QQ SDK as the app calls it. */
export const QQ: QQPlugin = {
  registerApp: (o) => slot.get().registerApp(o),
  shareWebPage: (o) => slot.get().shareWebPage(o),
  isQQInstalled: () => slot.get().isQQInstalled(),
  isTIMInstalled: () => slot.get().isTIMInstalled(),
  login: (o) => slot.get().login(o),
  addListener: ((e: never, l: never) => slot.get().addListener(e, l)) as QQPlugin['addListener'],
  removeAllListeners: () => slot.get().removeAllListeners(),
};

export const setQQPlugin = slot.set;
export const resetQQPlugin = slot.reset;

let clientCount = 0;

/**
 * One owner's QQ client: registered with the app id when made; the results of
 * a login it starts reach its own listeners only. release() ends them.
 */
export class QQClient {
  readonly id = `qq-client-${++clientCount}-${randomHex(4)}`;
  private readonly listeners = new Set<(result: QQLoginResult) => void>();
  private handle: Promise<PluginListenerHandle> | null = null;
  private released = false;

  constructor(readonly appId: string) {
    QQ.registerApp({ appId }).catch(() => console.log('QQ 注册失败'));
  }

  async isQQInstalled(): Promise<boolean> {
    return (await QQ.isQQInstalled()).installed;
  }

  async isTIMInstalled(): Promise<boolean> {
    return (await QQ.isTIMInstalled()).installed;
  }

  /** Starts a login; nothing is awaited, the result comes to onLoginResult. */
  login(scope: string[]): void {
    if (this.released) return;
    QQ.login({ clientId: this.id, appId: this.appId, scope }).catch(() => console.log('QQ 登录调起失败'));
  }

  /** Receives the results of this client's logins until cancelled or released. */
  onLoginResult(listener: (result: QQLoginResult) => void): { cancel(): void } {
    if (this.released) return { cancel: () => {} };
    this.listeners.add(listener);
    this.handle ??= QQ.addListener('loginResult', (r) => {
      if (r.clientId !== this.id) return;
      for (const l of [...this.listeners]) l(r);
    });
    return { cancel: () => void this.listeners.delete(listener) };
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    const h = this.handle;
    this.handle = null;
    h?.then((x) => x.remove()).catch(() => undefined);
  }
}
