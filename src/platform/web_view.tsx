// The web view with JavaScript channels: one controller interface for the web
// pages of the app. In the browser the view is an iframe. Channels reach only
// pages of the app's own H5 hosts, and every argument handed to a page function
// is encoded with JSON.stringify, so page data can never become script.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { resolveHost, settings } from '../settings';

export type ChannelHandler = (message: string) => void;

export interface WebViewLoadError {
  url: string;
  description: string;
}

/** What the view tells its screen. */
export interface WebViewCallbacks {
  /** A navigation of the main frame starts (every navigation is allowed). url is "" when the page did not say where. */
  onNavigationRequest?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  /** Cross-origin pages post their title; same-origin ones are read directly. */
  onTitle?: (title: string) => void;
}

/** A value a page function may receive. */
export type PageArg = string | number | boolean | null;

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  /** Adds a channel, available to allowed pages from their next load (and the current one when it is allowed). */
  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void;
  removeJavaScriptChannel(name: string): void;
  /** Runs a script in the page: only in a same-origin page of an allowed host. */
  runJavaScript(script: string): Promise<void>;
  /** Calls a global function of the page: name(JSON.stringify(arg), ...). */
  callPageFunction(name: string, ...args: PageArg[]): Promise<void>;
  currentUrl(): string | null;
  getTitle(): Promise<string>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
}

// ---------------------------------------------------------------- hosts

/** The app's own H5 hosts, resolved to absolute URLs. */
export function allowedH5Hosts(): string[] {
  return [settings.h5Host, settings.miniGameHost, settings.adContentHost].filter((h) => h !== '').map(resolveHost);
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether a page may use the JavaScript channels: same scheme, host and port as
 * one of the H5 hosts and, when that host carries a path, inside that path.
 */
export function isAllowedH5Url(url: string, hosts: readonly string[] = allowedH5Hosts()): boolean {
  const u = parse(url);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  return hosts.some((h) => {
    const base = parse(h);
    if (!base || base.origin !== u.origin) return false;
    const prefix = base.pathname.replace(/\/+$/, '');
    return prefix === '' || u.pathname === prefix || u.pathname.startsWith(prefix + '/');
  });
}

/** Origins of the H5 hosts: the only senders accepted from a cross-origin page. */
export function allowedH5Origins(hosts: readonly string[] = allowedH5Hosts()): Set<string> {
  const out = new Set<string>();
  for (const h of hosts) {
    const u = parse(h);
    if (u) out.add(u.origin);
  }
  return out;
}

/** Fired on an H5 page's window once its channels are in place. */
export const BRIDGE_READY_EVENT = 'qxbridgeready';

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The script of a page-function call; each argument goes through JSON.stringify. */
export function pageFunctionScript(name: string, args: readonly PageArg[]): string {
  if (!IDENTIFIER.test(name)) throw new Error('bad page function name');
  // U+2028/2029 are valid in JSON but were line ends in older script parsers.
  const encoded = args.map((a) => JSON.stringify(a).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029'));
  return `${name}(${encoded.join(',')})`;
}

// ---------------------------------------------------------------- iframe controller

/** The messages a cross-origin H5 page and the app exchange by postMessage. */
export interface BridgeChannelMessage {
  qxChannel: string;
  message: string;
}
export interface BridgeTitleMessage {
  qxTitle: string;
}
export interface BridgeCallMessage {
  qxCall: string;
  args: PageArg[];
}
export interface BridgeChannelsMessage {
  qxChannels: string[];
}

/** The part of an iframe the controller uses (a double in tests). */
export interface FrameLike {
  readonly contentWindow: Window | null;
  setAttribute(name: 'src', value: string): void;
  addEventListener(type: 'load', fn: () => void): void;
  removeEventListener(type: 'load', fn: () => void): void;
}

export class IframeWebViewController implements WebViewController {
  private frame: FrameLike | null = null;
  private readonly channels = new Map<string, ChannelHandler>();
  private url: string | null = null;
  /** URLs of the frame's history as this view saw them. */
  private history: string[] = [];
  private pendingBack = false;
  private injectedDoc: Document | null = null;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private detachDoc: (() => void) | null = null;
  private lastTitle = '';

  constructor(
    private callbacks: WebViewCallbacks = {},
    private readonly hosts: () => readonly string[] = allowedH5Hosts,
    private readonly hostWindow: Window | null = typeof window !== 'undefined' ? window : null,
  ) {}

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Connects the frame the view draws. */
  attach(frame: FrameLike): void {
    this.detach();
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    this.hostWindow?.addEventListener('message', this.onWindowMessage);
  }

  detach(): void {
    if (this.frame) this.frame.removeEventListener('load', this.onFrameLoad);
    this.hostWindow?.removeEventListener('message', this.onWindowMessage);
    this.stopWatch();
    this.detachDoc?.();
    this.detachDoc = null;
    this.frame = null;
  }

  async loadUrl(url: string): Promise<void> {
    const u = parse(url) ?? parse(new URL(url, this.hostWindow?.location.href ?? 'http://localhost/').toString());
    if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) {
      const error = { url, description: 'unsupported URL' };
      queueMicrotask(() => this.callbacks.onLoadError?.(error));
      return;
    }
    if (!this.frame) throw new Error('web view not attached');
    this.url = u.toString();
    this.callbacks.onNavigationRequest?.(this.url);
    this.frame.setAttribute('src', this.url);
    this.watchForDocument();
  }

  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void {
    if (!IDENTIFIER.test(name)) throw new Error('bad channel name');
    this.channels.set(name, onMessage);
    const doc = this.sameOriginDoc();
    if (doc && doc === this.injectedDoc) this.injectInto(doc, [name]);
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
    const win = this.sameOriginWindow();
    if (win && this.sameOriginDoc() === this.injectedDoc) {
      try {
        delete (win as unknown as Record<string, unknown>)[name];
      } catch {
        /* a page may have frozen it */
      }
    }
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.sameOriginWindow();
    if (!win || !this.isAllowed(win.location.href)) throw new Error('page not reachable');
    (win as unknown as { eval(s: string): unknown }).eval(script);
  }

  async callPageFunction(name: string, ...args: PageArg[]): Promise<void> {
    const script = pageFunctionScript(name, args);
    const win = this.sameOriginWindow();
    if (win) {
      await this.runJavaScript(script);
      return;
    }
    // Cross-origin: ask the page, and only while it is still on an allowed host.
    const target = this.frame?.contentWindow;
    const origin = this.url ? parse(this.url)?.origin : undefined;
    if (!target || !origin || !this.url || !this.isAllowed(this.url)) throw new Error('page not reachable');
    const msg: BridgeCallMessage = { qxCall: name, args: [...args] };
    target.postMessage(msg, origin);
  }

  currentUrl(): string | null {
    const win = this.sameOriginWindow();
    if (win && win.location.href !== 'about:blank') return win.location.href;
    return this.url;
  }

  async getTitle(): Promise<string> {
    const doc = this.sameOriginDoc();
    if (doc) return doc.title;
    return this.lastTitle;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length <= 1) return;
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.pendingBack = true;
    this.callbacks.onNavigationRequest?.(this.history[this.history.length - 2]);
    win.history.back();
  }

  async reload(): Promise<void> {
    const win = this.sameOriginWindow();
    if (win) {
      win.location.reload();
      return;
    }
    if (this.url) await this.loadUrl(this.url);
  }

  // ---------------------------------------------------------------- internals

  private isAllowed(url: string): boolean {
    return isAllowedH5Url(url, this.hosts());
  }

  /** The frame's window when the app may reach into it (same origin), else null. */
  private sameOriginWindow(): Window | null {
    const win = this.frame?.contentWindow;
    if (!win) return null;
    try {
      void win.document; // throws for a cross-origin page
      return win;
    } catch {
      return null;
    }
  }

  private sameOriginDoc(): Document | null {
    const win = this.sameOriginWindow();
    try {
      return win?.document ?? null;
    } catch {
      return null;
    }
  }

  /** Injects the channels as soon as the new document exists, before its own scripts wait for load. */
  private watchForDocument(): void {
    this.stopWatch();
    let ticks = 0;
    this.watchTimer = setInterval(() => {
      if (++ticks > 500 || this.prepareDocument()) this.stopWatch();
    }, 5);
  }

  private stopWatch(): void {
    if (this.watchTimer !== undefined) clearInterval(this.watchTimer);
    this.watchTimer = undefined;
  }

  /** Sets up a newly committed same-origin document once; true when done. */
  private prepareDocument(): boolean {
    const win = this.sameOriginWindow();
    const doc = this.sameOriginDoc();
    if (!win || !doc || win.location.href === 'about:blank') return false;
    if (doc === this.injectedDoc) return true;
    this.injectedDoc = doc;
    this.detachDoc?.();
    const onBeforeUnload = () => {
      if (this.frame?.contentWindow === win) this.callbacks.onNavigationRequest?.('');
    };
    win.addEventListener('beforeunload', onBeforeUnload);
    this.detachDoc = () => {
      try {
        win.removeEventListener('beforeunload', onBeforeUnload);
      } catch {
        /* window gone */
      }
    };
    if (this.isAllowed(win.location.href)) {
      this.injectInto(doc, [...this.channels.keys()]);
      // A page's own first scripts run before the app can reach it: pages that
      // need a channel at start wait for this event when the channel is not there yet.
      try {
        win.dispatchEvent(new (win as unknown as typeof globalThis).Event(BRIDGE_READY_EVENT));
      } catch {
        /* the page is going away */
      }
    }
    return true;
  }

  private injectInto(doc: Document, names: string[]): void {
    const win = doc.defaultView;
    if (!win) return;
    for (const name of names) {
      const channel = Object.freeze({
        postMessage: (message: unknown) => {
          // Only the document that got the channel, while it is shown, may use it.
          if (this.sameOriginDoc() !== doc) return;
          const handler = this.channels.get(name);
          const text = String(message);
          if (handler) setTimeout(() => handler(text), 0);
        },
      });
      try {
        Object.defineProperty(win, name, { value: channel, configurable: true, enumerable: false, writable: false });
      } catch {
        /* the page defined its own; it gets no channel */
      }
    }
  }

  private readonly onFrameLoad = (): void => {
    const win = this.frame?.contentWindow;
    const sameOrigin = this.sameOriginWindow();
    let href: string | null = null;
    if (sameOrigin) {
      href = sameOrigin.location.href;
      if (href === 'about:blank') return;
      // A same-origin URL that ends up unreadable or on the browser's error page failed to load.
      this.prepareDocument();
    } else if (win && this.url && parse(this.url)?.origin === this.hostWindow?.location.origin) {
      this.callbacks.onLoadError?.({ url: this.url, description: 'page could not be loaded' });
      return;
    } else {
      href = this.url;
    }
    if (!href) return;
    if (this.pendingBack) {
      this.pendingBack = false;
      this.history.pop();
      if (this.history.length === 0) this.history.push(href);
      else this.history[this.history.length - 1] = href;
    } else if (this.history[this.history.length - 1] !== href) {
      this.history.push(href);
    }
    this.url = href;
    if (sameOrigin) {
      try {
        this.lastTitle = sameOrigin.document.title;
      } catch {
        /* navigated away */
      }
    }
    this.callbacks.onPageFinished?.(href);
  };

  private readonly onWindowMessage = (e: MessageEvent): void => {
    const frameWin = this.frame?.contentWindow;
    if (!frameWin || e.source !== frameWin) return;
    // Same-origin pages use the injected channels; messages count only from H5 origins.
    if (!allowedH5Origins(this.hosts()).has(e.origin) || e.origin === this.hostWindow?.location.origin) return;
    const data = e.data as Partial<BridgeChannelMessage & BridgeTitleMessage> | null;
    if (!data || typeof data !== 'object') return;
    if (typeof data.qxChannel === 'string') {
      const handler = this.channels.get(data.qxChannel);
      if (handler) handler(String(data.message ?? ''));
    } else if (typeof data.qxTitle === 'string') {
      this.lastTitle = data.qxTitle;
      this.callbacks.onTitle?.(data.qxTitle);
    }
  };
}

// ---------------------------------------------------------------- view

export interface WebViewProps extends WebViewCallbacks {
  initialUrl: string;
  /** Channels given when the view is made; more may be added through the controller. */
  channels?: Record<string, ChannelHandler>;
  /** The view's controller, once the view exists. */
  onCreated?: (controller: WebViewController) => void;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/** Draws a web view filling its box; the controller lives as long as the view. */
export function WebView(props: WebViewProps): ReactNode {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const controllerRef = useRef<IframeWebViewController | null>(null);
  const latest = useRef(props);
  latest.current = props;

  controllerRef.current ??= new IframeWebViewController();
  controllerRef.current.setCallbacks({
    onNavigationRequest: (u) => latest.current.onNavigationRequest?.(u),
    onPageFinished: (u) => latest.current.onPageFinished?.(u),
    onLoadError: (e) => latest.current.onLoadError?.(e),
    onTitle: (t) => latest.current.onTitle?.(t),
  });

  useEffect(() => {
    const frame = frameRef.current;
    const controller = controllerRef.current;
    if (!frame || !controller) return;
    controller.attach(frame);
    for (const [name, fn] of Object.entries(latest.current.channels ?? {})) controller.addJavaScriptChannel(name, fn);
    latest.current.onCreated?.(controller);
    controller.loadUrl(latest.current.initialUrl).catch(() => undefined);
    return () => controller.detach();
  }, []);

  return (
    <iframe
      ref={frameRef}
      className={props.className}
      title={props.title ?? 'web'}
      // No top navigation and no plugins; scripts, forms and pop-ups as in a web view.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...props.style }}
    />
  );
}
