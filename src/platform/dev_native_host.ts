// Stands in for the native host app behind "com.kessamo.tolvarine/X5Method"
// in the browser: "openWeb" opens the page in a new tab and answers "success";
// the other methods are only recorded, for tests and probe pages to inspect.
// Over a BroadcastChannel the stand-in host page (/stand-in/native-host.html,
// in another tab) plays the device side: it sends "updateInfo" events and
// lists what the app sent natively (X5Method calls, WeChat and QQ shares,
// the updater's steps).
import { emitChannelEvent, MissingPluginException, setChannelHost, type MethodChannelHost } from './channels';
import { qqWeb } from './vendors/qq';
import { weChatWeb } from './vendors/wechat';
import { DevGameTabs } from './dev_game_tabs';

export const X5_METHOD_CHANNEL_NAME = 'com.kessamo.tolvarine/X5Method';

export interface DevNativeCall {
  method: string;
  args: unknown;
}

export interface DevNativeHostOptions {
  /** Opens a URL in a new tab; window.open with noopener by default. */
  openTab?: (url: string) => void;
}

/** The channel between the app's tab and the stand-in host page. */
export const NATIVE_HOST_BROADCAST = 'tolvarine-native-host';
export const UPDATE_INFO_CHANNEL_NAME = 'com.kessamo.tolvarine/updateInfo';

/** What the app sent natively, as the host page lists it. */
export interface SentNatively {
  kind: 'x5' | 'wechat' | 'qq' | 'update';
  method: string;
  args: unknown;
}

/** Host page -> app. */
export type HostPageMessage = { type: 'updateInfo'; event: string } | { type: 'hello' };
/** App -> host page. */
export type AppTabMessage = { type: 'sent'; entry: SentNatively } | { type: 'history'; entries: SentNatively[] };

/** The part of a BroadcastChannel the host uses (a double in tests). */
export interface BroadcastLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', fn: (e: { data: unknown }) => void): void;
  close(): void;
}

const METHODS = new Set(['openWeb', 'reportResp', 'handleIsAppInRunning', 'systemLimit']);

export class DevNativeHost implements MethodChannelHost {
  /** Every call received, in order. */
  readonly calls: DevNativeCall[] = [];
  private readonly openTab: (url: string, args: { params?: unknown; gameId?: unknown }) => void;
  /** The game pages' tabs, which talk back to the app. */
  readonly gameTabs = new DevGameTabs();

  constructor(options: DevNativeHostOptions = {}) {
    const open = options.openTab;
    this.openTab = open ? (url) => open(url) : (url, a) => this.gameTabs.open(url, String(a.params ?? ''), String(a.gameId ?? ''));
  }

  invoke(method: string, args: unknown): unknown {
    if (!METHODS.has(method)) throw new MissingPluginException(`No implementation found for method ${method} on channel ${X5_METHOD_CHANNEL_NAME}`);
    this.calls.push({ method, args: args === undefined ? undefined : structuredClone(args) });
    this.record({ kind: 'x5', method, args });
    if (method === 'reportResp') this.gameTabs.reportResp(args);
    if (method !== 'openWeb') return null;
    const url = (args as { url?: unknown } | null)?.url;
    // Only web pages open; anything else (javascript:, data:, ...) is refused.
    let parsed: URL;
    try {
      parsed = new URL(String(url), typeof location !== 'undefined' ? location.href : undefined);
    } catch {
      throw new Error('openWeb: bad url');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('openWeb: not a web page');
    this.openTab(parsed.toString(), (args ?? {}) as { params?: unknown; gameId?: unknown });
    return 'success';
  }

  /** The calls of one method. */
  callsOf(method: string): DevNativeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Everything sent natively, for the host page. */
  readonly sent: SentNatively[] = [];
  private broadcast: BroadcastLike | null = null;

  /** Sends what the app sends natively to the host page, and takes its "updateInfo" events. */
  connect(channel: BroadcastLike): void {
    this.broadcast?.close();
    this.broadcast = channel;
    channel.addEventListener('message', (e) => {
      const m = e.data as Partial<HostPageMessage> | null;
      if (!m || typeof m !== 'object') return;
      // Events are texts on the device channel: anything else is not an event.
      if (m.type === 'updateInfo' && typeof (m as { event?: unknown }).event === 'string') {
        emitChannelEvent(UPDATE_INFO_CHANNEL_NAME, (m as { event: string }).event);
      } else if (m.type === 'hello') {
        this.post({ type: 'history', entries: this.sent });
      }
    });
  }

  /** Records one thing the app sent natively and tells the host page. */
  record(entry: SentNatively): void {
    const copy = { ...entry, args: entry.args === undefined ? undefined : structuredClone(entry.args) };
    this.sent.push(copy);
    this.post({ type: 'sent', entry: copy });
  }

  disconnect(): void {
    this.broadcast?.close();
    this.broadcast = null;
  }

  private post(message: AppTabMessage): void {
    try {
      this.broadcast?.postMessage(message);
    } catch {
      // The host page is a development aid: the app goes on without it.
    }
  }
}

let installed: DevNativeHost | null = null;

/** Puts a dev native host behind the channel (once; later calls return the same host). */
export function installDevNativeHost(options?: DevNativeHostOptions): DevNativeHost {
  if (!installed) {
    const host = (installed = new DevNativeHost(options));
    setChannelHost(X5_METHOD_CHANNEL_NAME, host);
    if (typeof BroadcastChannel !== 'undefined') host.connect(new BroadcastChannel(NATIVE_HOST_BROADCAST));
    // The browser's WeChat and QQ stand-ins record each share; the host page lists them.
    void weChatWeb.addListener('response', (r) => {
      const last = weChatWeb.shared.at(-1);
      if (r.kind === 'share' && last) host.record({ kind: 'wechat', method: 'shareWebPage', args: last });
    });
    void qqWeb.addListener('shareResult', () => {
      const last = qqWeb.shared.at(-1);
      if (last) host.record({ kind: 'qq', method: 'shareWebPage', args: last });
    });
  }
  return installed;
}

/** The installed host, if any (probe pages and end-to-end runs read its calls). */
export function devNativeHost(): DevNativeHost | null {
  return installed;
}

/** Removes the host (tests). */
export function uninstallDevNativeHost(): void {
  if (installed) setChannelHost(X5_METHOD_CHANNEL_NAME, null);
  installed?.disconnect();
  installed = null;
}
