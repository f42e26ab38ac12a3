// The web view's controller interface, shared by the browser's iframe and the
// device's in-app web view.

export type ChannelHandler = (message: string) => void;

export interface WebViewLoadError {
  url: string;
  description: string;
  /** true: the page itself failed; false: one of its resources; absent: the web view cannot tell. */
  mainFrame?: boolean;
}

/** What the view tells its screen. */
export interface WebViewCallbacks {
  /** A navigation of the main frame starts (every navigation is allowed). url is "" when the page did not say where. */
  onNavigationRequest?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onLoadError?: (error: WebViewLoadError) => void;
  /** The page's title, whenever the page reports it. */
  onTitle?: (title: string) => void;
}

/** A value a page function may receive. */
export type PageArg = string | number | boolean | null;

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  /** Adds a channel, available to allowed pages from their next load (and the current one when it is allowed). */
  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void;
  removeJavaScriptChannel(name: string): void;
  /** Runs a script in the page: only in a page of an allowed host. */
  runJavaScript(script: string): Promise<void>;
  /** Calls a global function of the page: name(JSON.stringify(arg), ...). */
  callPageFunction(name: string, ...args: PageArg[]): Promise<void>;
  /**
   * The same call, completed once the page has run it: fails when the page is
   * not reachable, lacks the function, the function throws, or no answer comes.
   */
  callPageFunctionAndWait(name: string, ...args: PageArg[]): Promise<void>;
  currentUrl(): string | null;
  getTitle(): Promise<string>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
}

/** A controller as the view drives it: callbacks can change while the view lives. */
export interface HostedWebViewController extends WebViewController {
  setCallbacks(callbacks: WebViewCallbacks): void;
  detach(): void;
}

/** The history of the main frame as a controller sees it. */
export class PageHistory {
  private entries: string[] = [];
  private pendingBack = false;

  get length(): number {
    return this.entries.length;
  }

  previous(): string | undefined {
    return this.entries[this.entries.length - 2];
  }

  /** The next committed page is the one before. */
  expectBack(): void {
    this.pendingBack = true;
  }

  /** A page was committed; "" for a page whose address the controller cannot see. */
  commit(url: string): void {
    if (this.pendingBack) {
      this.pendingBack = false;
      this.entries.pop();
      if (this.entries.length === 0) this.entries.push(url);
      else this.entries[this.entries.length - 1] = url;
    } else if (url === '' || this.entries[this.entries.length - 1] !== url) {
      this.entries.push(url);
    }
  }
}

/** How long a page has to answer a waited page call. */
export const PAGE_CALL_TIMEOUT_MS = 3000;

/** Page calls waiting for the page's answer, by call id. */
export class PendingPageCalls {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();

  /** A fresh call id and the promise its answer settles. */
  open(): { id: number; done: Promise<void> } {
    const id = this.nextId++;
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => this.settle(id, false, 'no answer from the page'), PAGE_CALL_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
    });
    return { id, done };
  }

  /** The page's answer to a call; unknown ids are ignored. */
  settle(id: unknown, ok: boolean, why = 'page function missing or failed'): void {
    if (typeof id !== 'number') return;
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    if (ok) p.resolve();
    else p.reject(new Error(why));
  }

  /** Fails every waiting call (the page was left or the view closed). */
  failAll(why: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id, false, why);
  }
}
