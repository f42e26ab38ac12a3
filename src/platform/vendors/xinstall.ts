// The Xinstall install-attribution SDK: the parameters of the link the app was
// installed from, and those of a link that woke it up (the "wakeUp" event).
import { WebPlugin, type Plugin, type PluginListenerHandle } from '@capacitor/core';
import { pluginSlot } from './plugin_slot';

/** Parameters as the SDK hands them over: entry "uo" holds the inviter's JSON text. */
export type XinstallParams = Record<string, unknown>;

export interface XinstallPlugin extends Plugin {
  /** Starts the SDK; a wake-up link then arrives on "wakeUp". */
  init(): Promise<void>;
  /** The install parameters; timeout in seconds (default 10). */
  getInstallParams(options?: { timeout?: number }): Promise<{ data: XinstallParams }>;
  addListener(eventName: 'wakeUp', listener: (params: { data: XinstallParams }) => void): Promise<PluginListenerHandle>;
}

/**
 * Stands in for the SDK in the browser: the install parameters are the query
 * of the page the app was opened with (as a landing link would carry them),
 * unless set; there is no wake-up link.
 */
export class XinstallWeb extends WebPlugin implements XinstallPlugin {
  installParams: XinstallParams | null = null;
  private started = false;

  async init(): Promise<void> {
    this.started = true;
  }

  async getInstallParams(): Promise<{ data: XinstallParams }> {
    if (!this.started) throw new Error('Xinstall not initialised');
    if (this.installParams) return { data: { ...this.installParams } };
    const data: XinstallParams = {};
    if (typeof location !== 'undefined') {
      const uo = new URLSearchParams(location.search).get('uo');
      if (uo !== null) data.uo = uo;
    }
    return { data };
  }

  /** Probe pages and tests: a wake-up link arrives. */
  wakeUp(data: XinstallParams): void {
    if (this.started) this.notifyListeners('wakeUp', { data });
  }
}

export const xinstallWeb = new XinstallWeb();

const slot = pluginSlot<XinstallPlugin>('Xinstall', () => xinstallWeb);

/** The Xinstall SDK as the app calls it. */
export const Xinstall: XinstallPlugin = {
  init: () => slot.get().init(),
  getInstallParams: (o) => slot.get().getInstallParams(o),
  addListener: (e, l) => slot.get().addListener(e, l),
  removeAllListeners: () => slot.get().removeAllListeners(),
};

export const setXinstallPlugin = slot.set;
export const resetXinstallPlugin = slot.reset;
