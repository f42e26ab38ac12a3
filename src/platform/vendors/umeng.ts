// The Umeng analytics SDK: initialisation and page start and end.
import { WebPlugin, type Plugin } from '@capacitor/core';
import { pluginSlot } from './plugin_slot';

export interface UmengPlugin extends Plugin {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
  onPageStart(options: { page: string }): Promise<void>;
  onPageEnd(options: { page: string }): Promise<void>;
}

/** Stands in for the SDK in the browser: records what would be reported. */
export class UmengWeb extends WebPlugin implements UmengPlugin {
  channel = '';
  initialised = false;
  readonly pages: Array<{ event: 'start' | 'end'; page: string }> = [];

  async init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void> {
    this.channel = options.channel;
    this.initialised = true;
  }

  async onPageStart(options: { page: string }): Promise<void> {
    this.pages.push({ event: 'start', page: options.page });
  }

  async onPageEnd(options: { page: string }): Promise<void> {
    this.pages.push({ event: 'end', page: options.page });
  }
}

export const umengWeb = new UmengWeb();

const slot = pluginSlot<UmengPlugin>('Umeng', () => umengWeb);

/** The Umeng SDK as the app calls it. */
export const Umeng: UmengPlugin = {
  init: (o) => slot.get().init(o),
  onPageStart: (o) => slot.get().onPageStart(o),
  onPageEnd: (o) => slot.get().onPageEnd(o),
  addListener: (e, l) => slot.get().addListener(e, l),
  removeAllListeners: () => slot.get().removeAllListeners(),
};

export const setUmengPlugin = slot.set;
export const resetUmengPlugin = slot.reset;
