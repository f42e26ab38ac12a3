// The browser's web view: an iframe. H5 pages come from origins of their own, so
// the app never reaches into the frame: channels, titles and page calls go only
// through postMessage, checked against the frame and the H5 hosts. The stand-in
// H5 pages carry a small bridge script that speaks this side of it.
import {
  allowedH5Hosts,
  allowedH5Origins,
  isAllowedH5Url,
  isPlainIdentifier,
  pageFunctionScript,
  parseUrl,
  type BridgeCallDoneMessage,
  type BridgeCallMessage,
  type BridgeChannelMessage,
  type BridgeChannelsMessage,
  type BridgeLeaveMessage,
  type BridgePageMessage,
  type BridgeTitleMessage,
} from './web_view_hosts';
import { PageHistory, PendingPageCalls, type ChannelHandler, type HostedWebViewController, type PageArg, type WebViewCallbacks } from './web_view_controller';

/** The part of an iframe the controller uses (a double in tests). */
export interface FrameLike {
  readonly contentWindow: Window | null;
  setAttribute(name: 'src' | 'sandbox', value: string): void;
  addEventListener(type: 'load', fn: () => void): void;
  removeEventListener(type: 'load', fn: () => void): void;
}

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox for a page the app loads: no top navigation and no
 * plugins; a page of another origin keeps its origin, a page of the app's own
 * origin gets an opaque one, so that no framed page can reach the app's window.
 * A navigation keeps the sandbox the frame had when it started, so the
 * controller puts SANDBOX back as soon as its own navigation has started.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  const u = parseUrl(url);
  return u && u.origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

export class IframeWebViewController implements HostedWebViewController {
  private frame: FrameLike | null = null;
  private readonly channels = new Map<string, ChannelHandler>();
  /** The URL the frame was last sent to. */
  private url: string | null = null;
  /** The page the frame shows, as its bridge reported it (origin and path), while it is an allowed page. */
  private bridgedPage: { origin: string; url: string } | null = null;
  private readonly history = new PageHistory();
  /** A navigation this controller started and has reported. */
  private started = false;
  /** Whether this.url is the page being loaded (false after a link to a page without the bridge). */
  private pageKnown = false;
  private lastTitle = '';
  private readonly waiting = new PendingPageCalls();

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
    this.frame = null;
    this.waiting.failAll('web view closed');
  }

  async loadUrl(url: string): Promise<void> {
    const u = parseUrl(url) ?? parseUrl(new URL(url, this.hostWindow?.location.href ?? 'http://localhost/').toString());
    if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) {
      const error = { url, description: 'unsupported URL', mainFrame: true };
      queueMicrotask(() => this.callbacks.onLoadError?.(error));
      return;
    }
    if (!this.frame) throw new Error('web view not attached');
    this.navigate(u.toString());
  }

  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void {
    if (!isPlainIdentifier(name)) throw new Error('bad channel name');
    this.channels.set(name, onMessage);
    this.announceChannels();
  }

  removeJavaScriptChannel(name: string): void {
    this.channels.delete(name);
  }

  async runJavaScript(): Promise<void> {
    // A frame of another origin runs no script of the app; page functions go by message.
    throw new Error('page not reachable');
  }

  async callPageFunction(name: string, ...args: PageArg[]): Promise<void> {
    pageFunctionScript(name, args); // checks the name
    const target = this.frame?.contentWindow;
    const page = this.bridgedPage;
    if (!target || !page) throw new Error('page not reachable');
    const msg: BridgeCallMessage = { qxCall: name, args: JSON.parse(JSON.stringify(args)) as PageArg[] };
    target.postMessage(msg, page.origin);
  }

  async callPageFunctionAndWait(name: string, ...args: PageArg[]): Promise<void> {
    pageFunctionScript(name, args);
    const target = this.frame?.contentWindow;
    const page = this.bridgedPage;
    if (!target || !page) throw new Error('page not reachable');
    const { id, done } = this.waiting.open();
    const msg: BridgeCallMessage = { qxCall: name, args: JSON.parse(JSON.stringify(args)) as PageArg[], qxCallId: id };
    target.postMessage(msg, page.origin);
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
    const prev = this.history.previous();
    if (!prev || !this.frame) return;
    this.history.expectBack();
    this.navigate(prev, true);
  }

  async reload(): Promise<void> {
    if (this.url) this.navigate(this.url, true);
  }

  // ---------------------------------------------------------------- internals

  private navigate(url: string, replace = false): void {
    const frame = this.frame;
    if (!frame) return;
    this.url = url;
    this.bridgedPage = null;
    this.waiting.failAll('page left');
    this.started = true;
    this.pageKnown = true;
    this.callbacks.onNavigationRequest?.(url);
    frame.setAttribute('sandbox', frameSandbox(url, this.hostWindow?.location.origin));
    const loc = replace ? frame.contentWindow?.location : undefined;
    if (loc) loc.replace(url);
    else frame.setAttribute('src', url);
    // Every later navigation, one the page starts itself, lands without an origin of its
    // own: a page of the app's origin reached that way cannot read the app's storage, and
    // no page reached that way has the bridge until the app loads it again (onLandedPage).
    frame.setAttribute('sandbox', SANDBOX);
  }

  /** Clears the bridge: the frame shows, or is about to show, another page. */
  private dropBridge(): void {
    this.bridgedPage = null;
    this.waiting.failAll('page left');
  }

  /**
   * A page the frame reached by itself (its origin opaque) said where it is: an
   * allowed page of another origin than the app's is loaded again, by the app,
   * in the sandbox its URL gets; any other stays as it is, without the bridge.
   */
  private onLandedPage(claimed: string): void {
    this.dropBridge();
    const page = parseUrl(claimed);
    if (!page) return;
    const url = page.origin + page.pathname;
    if (page.origin === this.hostWindow?.location.origin || !isAllowedH5Url(url, this.hosts())) return;
    this.navigate(url, true);
  }

  /** The frame's address when it shows a page of the app's origin with that origin (a redirect of the app's own load). */
  private sameOriginHref(): string | null {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return typeof href === 'string' && /^https?:/.test(href) ? href : null;
    } catch {
      return null; // another origin, or an opaque one
    }
  }

  private announceChannels(): void {
    const target = this.frame?.contentWindow;
    const page = this.bridgedPage;
    if (!target || !page) return;
    const msg: BridgeChannelsMessage = { qxChannels: [...this.channels.keys()] };
    target.postMessage(msg, page.origin);
  }

  private readonly onFrameLoad = (): void => {
    if (this.url === null) return; // the frame's first, empty document
    const escaped = this.sameOriginHref();
    if (escaped !== null) {
      // The app's origin reached with an origin of its own: load it again without one.
      this.dropBridge();
      this.navigate(escaped, true);
      return;
    }
    if (!this.pageKnown) this.dropBridge();
    this.started = false;
    // A page of another origin reached by a link tells nothing of its address.
    const href = this.pageKnown ? this.url : '';
    this.pageKnown = false;
    this.history.commit(href);
    this.callbacks.onPageFinished?.(href);
  };

  private readonly onWindowMessage = (e: MessageEvent): void => {
    const frameWin = this.frame?.contentWindow;
    if (!frameWin || e.source !== frameWin) return;
    const data = e.data as Partial<BridgeChannelMessage & BridgeTitleMessage & BridgePageMessage & BridgeLeaveMessage & BridgeCallDoneMessage> | null;
    if (!data || typeof data !== 'object') return;
    const landed = e.origin === 'null';
    if (landed && typeof data.qxPage === 'string') return this.onLandedPage(data.qxPage);
    if (!landed && (!allowedH5Origins(this.hosts()).has(e.origin) || e.origin === this.hostWindow?.location.origin)) return;
    if (data.qxLeave === true) {
      // A link or a script of the page leads elsewhere.
      this.dropBridge();
      this.pageKnown = false;
      if (!this.started) {
        this.started = true;
        this.callbacks.onNavigationRequest?.('');
      }
    } else if (landed) {
      // A page without an origin of its own gets nothing but its leave.
    } else if (typeof data.qxPage === 'string') {
      const page = parseUrl(data.qxPage);
      if (!page || page.origin !== e.origin) return;
      const pageUrl = page.origin + page.pathname;
      // A page reached by a link: its address as far as the page told it.
      const known = this.url !== null && this.pageKnown ? parseUrl(this.url) : null;
      if (!known || known.origin + known.pathname !== pageUrl) this.url = pageUrl;
      this.pageKnown = true;
      if (!this.started) {
        this.started = true;
        this.callbacks.onNavigationRequest?.(pageUrl);
      }
      this.bridgedPage = isAllowedH5Url(pageUrl, this.hosts()) ? { origin: e.origin, url: pageUrl } : null;
      this.announceChannels();
    } else if (typeof data.qxChannel === 'string') {
      if (!this.bridgedPage || this.bridgedPage.origin !== e.origin) return;
      const handler = this.channels.get(data.qxChannel);
      if (handler) handler(String(data.message ?? ''));
    } else if (typeof data.qxTitle === 'string') {
      this.lastTitle = data.qxTitle;
      this.callbacks.onTitle?.(data.qxTitle);
    } else if (typeof data.qxCallDone === 'number') {
      if (!this.bridgedPage || this.bridgedPage.origin !== e.origin) return;
      this.waiting.settle(data.qxCallDone, data.ok === true);
    }
  };
}
