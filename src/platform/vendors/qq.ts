// The QQ SDK: registration and sharing a web page to a QQ chat. Share results
// of the QQ app arrive later on the plugin's "shareResult" event.
import { WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginSlot } from './plugin_slot';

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

export interface QQPlugin extends Plugin {
  registerApp(options: { appId: string }): Promise<{ registered: boolean }>;
  /** Hands the page to QQ; rejects when the share could not be sent. The outcome comes on "shareResult". */
  shareWebPage(options: QQShareWebPage): Promise<{ sent: boolean }>;
  addListener(eventName: 'shareResult', listener: (result: QQShareResult) => void): Promise<PluginListenerHandle>;
}

/**
 * Stands in for the QQ app in the browser: registration needs an app id, a
 * share is recorded and answered as shared, after the call has returned.
 */
export class QQWeb extends WebPlugin implements QQPlugin {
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
}

/** The browser stand-in in use on the web (inspected by tests and probe pages). */
export const qqWeb = new QQWeb();

const slot = pluginSlot<QQPlugin>('QQ', () => qqWeb);

/** The QQ SDK as the app calls it. */
export const QQ: QQPlugin = {
  registerApp: (o) => slot.get().registerApp(o),
  shareWebPage: (o) => slot.get().shareWebPage(o),
  addListener: (e, l) => slot.get().addListener(e, l),
  removeAllListeners: () => slot.get().removeAllListeners(),
};

export const setQQPlugin = slot.set;
export const resetQQPlugin = slot.reset;
