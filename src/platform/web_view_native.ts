// The device's web view: a native in-app web view (@capgo/inappbrowser) laid
// over the box the view draws. The controller runs the channel script in the
// top frame of every loaded page (a script run by the plugin reaches the top
// frame only); the script defines the channels only in pages of the H5 hosts and
// signs each message with a secret made for that page load. The plugin's
// message handler is open to every frame, so a message without the secret (an
// advertising frame inside the page) is dropped, as is every message while
// another page is shown.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser';
import {
  allowedH5Hosts,
  answeredPageFunctionScript,
  channelScript,
  isAllowedH5Url,
  isPlainIdentifier,
  pageFunctionScript,
  pageSecret,
  parseUrl,
  type BridgeCallDoneMessage,
  type BridgeChannelMessage,
  type BridgeSecret,
  type BridgeTitleMessage,
} from './web_view_hosts';
import { PageHistory, PendingPageCalls, type ChannelHandler, type HostedWebViewController, type PageArg, type WebViewCallbacks } from './web_view_controller';

/** The part of the in-app web-view plugin the controller uses (a fake in tests). */
export type InAppWebViewPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'executeScript' | 'setUrl' | 'goBack' | 'reload' | 'close' | 'removeAllListeners'> & {
  addListener(eventName: 'urlChangeEvent', fn: (e: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'browserPageLoaded' | 'pageLoadError' | 'closeEvent', fn: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'messageFromWebview', fn: (e: { detail?: Record<string, unknown> }) => void): Promise<PluginListenerHandle>;
};

/** Where the web view lies on the screen, in CSS pixels. */
export interface WebViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class NativeWebViewController implements HostedWebViewController {
  private readonly channels = new Map<string, ChannelHandler>();
  private url: string | null = null;
  private opened = false;
  private listeners: Promise<PluginListenerHandle>[] = [];
  private readonly history = new PageHistory();
  private lastTitle = '';
  private readonly waiting = new PendingPageCalls();
  /** The secret of the page shown, made when it started. */
  private secret: string | null = null;

  constructor(
    private callbacks: WebViewCallbacks,
    private readonly plugin: InAppWebViewPlugin,
    private readonly box: () => WebViewBox | null = () => null,
    private readonly hosts: () => readonly string[] = allowedH5Hosts,
  ) {}

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  detach(): void {
    for (const l of this.listeners) void l.then((h) => h.remove()).catch(() => undefined);
    this.listeners = [];
    if (this.opened) void this.plugin.close().catch(() => undefined);
    this.opened = false;
    this.waiting.failAll('web view closed');
  }

  async loadUrl(url: string): Promise<void> {
    const u = parseUrl(url);
    if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) {
      const error = { url, description: 'unsupported URL', mainFrame: true };
      queueMicrotask(() => this.callbacks.onLoadError?.(error));
      return;
    }
    const href = u.toString();
    if (this.opened) {
      await this.plugin.setUrl({ url: href });
      return;
    }
    this.listen();
    this.opened = true;
    const box = this.box();
    const options: OpenWebViewOptions = {
      url: href,
      // Shown once the page has loaded. No start-time script: the plugin would run it in
      // every frame, and it could carry no secret of its own page load.
      isPresentAfterPageLoad: true,
      toolbarType: 'blank' as OpenWebViewOptions['toolbarType'],
      isInspectable: false,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: true,
      isAnimated: false,
      ...(box ? { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) } : {}),
    };
    await this.plugin.openWebView(options);
  }

  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void {
    if (!isPlainIdentifier(name)) throw new Error('bad channel name');
    this.channels.set(name, onMessage);
    if (this.opened) void this.inject().catch(() => undefined);
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  async runJavaScript(script: string): Promise<void> {
    if (!this.opened || !this.url || !this.isAllowed(this.url)) throw new Error('page not reachable');
    await this.plugin.executeScript({ code: script });
  }

  async callPageFunction(name: string, ...args: PageArg[]): Promise<void> {
    await this.runJavaScript(pageFunctionScript(name, args));
  }

  async callPageFunctionAndWait(name: string, ...args: PageArg[]): Promise<void> {
    const secret = this.secret;
    if (secret === null) throw new Error('page not reachable');
    const { id, done } = this.waiting.open();
    try {
      await this.runJavaScript(answeredPageFunctionScript(name, args, id, secret));
    } catch (err) {
      this.waiting.settle(id, false);
      throw err;
    }
    return done;
  }

  currentUrl(): string | null {
    return this.url;
  }

  async getTitle(): Promise<string> {
    return this.lastTitle;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (!this.opened || this.history.length <= 1) return;
    this.history.expectBack();
    await this.plugin.goBack();
  }

  async reload(): Promise<void> {
    if (this.opened) await this.plugin.reload();
  }

  // ---------------------------------------------------------------- internals

  private isAllowed(url: string): boolean {
    return isAllowedH5Url(url, this.hosts());
  }

  /** Defines the channels in the page shown, signed with the secret of its load. */
  private async inject(): Promise<void> {
    if (this.secret === null || !this.url || !this.isAllowed(this.url)) return;
    await this.plugin.executeScript({ code: channelScript([...this.channels.keys()], this.hosts(), this.secret) });
  }

  private listen(): void {
    const p = this.plugin;
    this.listeners = [
      p.addListener('urlChangeEvent', (e) => {
        const url = typeof e?.url === 'string' ? e.url : '';
        this.url = url || null;
        this.waiting.failAll('page left');
        // A new page, a new secret: what the page before knew counts no more. Run now, the
        // script gives a page changed by its own history (no new load) channels with it.
        this.secret = pageSecret();
        void this.inject().catch(() => undefined);
        if (url) this.history.commit(url);
        this.callbacks.onNavigationRequest?.(url);
      }),
      p.addListener('browserPageLoaded', () => {
        // The loaded page gets its channels (a script run at its start may have reached the page before).
        void this.inject().catch(() => undefined);
        this.callbacks.onPageFinished?.(this.url ?? '');
      }),
      p.addListener('pageLoadError', () => {
        // WKWebView reports failures of the page itself only; Android's view reports every resource.
        const mainFrame = Capacitor.getPlatform() === 'ios' ? true : undefined;
        this.callbacks.onLoadError?.({ url: this.url ?? '', description: 'page could not be loaded', mainFrame });
      }),
      p.addListener('messageFromWebview', (e) => this.onMessage(e?.detail)),
    ];
  }

  private onMessage(detail: Record<string, unknown> | undefined): void {
    if (!detail || typeof detail !== 'object') return;
    // Any page and any frame may post through the plugin: only the messages of an
    // allowed page's top frame count, which alone know the secret of this load.
    if (!this.url || !this.isAllowed(this.url)) return;
    const data = detail as Partial<BridgeChannelMessage & BridgeTitleMessage & BridgeCallDoneMessage & BridgeSecret>;
    if (this.secret === null || data.qxSecret !== this.secret) return;
    if (typeof data.qxChannel === 'string') {
      const handler = this.channels.get(data.qxChannel);
      if (handler) handler(String(data.message ?? ''));
    } else if (typeof data.qxTitle === 'string') {
      this.lastTitle = data.qxTitle;
      this.callbacks.onTitle?.(data.qxTitle);
    } else if (typeof data.qxCallDone === 'number') {
      this.waiting.settle(data.qxCallDone, data.ok === true);
    }
  }
}
