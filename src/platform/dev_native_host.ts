// Stands in for the native host app behind "com.kessamo.tolvarine/X5Method"
// in the browser: "openWeb" opens the page in a new tab and answers "success";
// the other methods are only recorded, for tests and probe pages to inspect.
import { MissingPluginException, setChannelHost, type MethodChannelHost } from './channels';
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
}

let installed: DevNativeHost | null = null;

/** Puts a dev native host behind the channel (once; later calls return the same host). */
export function installDevNativeHost(options?: DevNativeHostOptions): DevNativeHost {
  if (!installed) {
    installed = new DevNativeHost(options);
    setChannelHost(X5_METHOD_CHANNEL_NAME, installed);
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
  installed = null;
}
