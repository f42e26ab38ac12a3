// Stands in for the native host's updater in the browser: "UpdateApk"
// downloads the package with progress events, checks it against the MD5 the
// version reply carried (when one is known; a mismatch is an error event),
// and "installs" it by recording it. Its status is for the probe page and,
// through the dev native host, for the stand-in host page.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { emitChannelError, emitChannelEvent, MissingPluginException, PlatformException, setChannelHost, type MethodChannelHost } from './channels';
import { UPDATE_CHANNEL_NAME, UPDATE_EVENT_CHANNEL_NAME } from './update_channel';

export interface DevUpdateStatus {
  state: 'idle' | 'downloading' | 'installed' | 'error';
  progress: number;
  url: string;
  message: string;
}

export interface DevUpdateHostOptions {
  /** The MD5 the version reply gave for the link, if any. */
  expectedMd5(url: string): Promise<string | undefined>;
  fetch?: typeof fetch;
}

export class DevUpdateHost implements MethodChannelHost {
  status: DevUpdateStatus = { state: 'idle', progress: 0, url: '', message: '' };
  /** Links of the packages "installed", in order. */
  readonly installed: string[] = [];
  private listeners = new Set<() => void>();

  constructor(private readonly options: DevUpdateHostOptions) {}

  invoke(method: string, args: unknown): unknown {
    if (method !== 'UpdateApk') throw new MissingPluginException(`No implementation found for method ${method} on channel ${UPDATE_CHANNEL_NAME}`);
    void this.download(String(args ?? ''));
    return null;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(s: Partial<DevUpdateStatus>): void {
    this.status = { ...this.status, ...s };
    for (const fn of [...this.listeners]) fn();
  }

  private progress(p: number): void {
    if (p === this.status.progress) return;
    this.set({ progress: p });
    emitChannelEvent(UPDATE_EVENT_CHANNEL_NAME, p);
  }

  private fail(code: string, message: string): void {
    this.set({ state: 'error', message });
    emitChannelError(UPDATE_EVENT_CHANNEL_NAME, new PlatformException(code, message));
  }

  private async download(url: string): Promise<void> {
    this.set({ state: 'downloading', progress: 0, url, message: '' });
    try {
      const res = await (this.options.fetch ?? fetch)(url);
      if (!res.ok || !res.body) return this.fail('download_failed', `下载失败 ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? 0);
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0) this.progress(Math.min(100, Math.floor((received * 100) / total)));
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      this.progress(100);
      const expected = (await this.options.expectedMd5(url))?.toLowerCase();
      if (expected && bytesToHex(md5(bytes)) !== expected) return this.fail('md5_mismatch', '安装包校验失败');
      this.installed.push(url);
      this.set({ state: 'installed', message: '' });
    } catch (err) {
      this.fail('download_failed', (err as Error).message);
    }
  }
}

let installed: DevUpdateHost | null = null;

/** Puts the stand-in updater behind the update channel (once). */
export function installDevUpdateHost(options: DevUpdateHostOptions): DevUpdateHost {
  if (!installed) {
    installed = new DevUpdateHost(options);
    setChannelHost(UPDATE_CHANNEL_NAME, installed);
  }
  return installed;
}

/** The MD5 the stand-in gives for its package (the one its version reply carries), when url is that package. */
export async function standInPackageMd5(url: string): Promise<string | undefined> {
  const res = await fetch(new URL('update/latest.json', document.baseURI));
  if (!res.ok) return undefined;
  const latest = (await res.json()) as { url?: unknown; md5?: unknown };
  if (typeof latest.url !== 'string' || typeof latest.md5 !== 'string') return undefined;
  return new URL(latest.url, location.origin).href === new URL(url, location.origin).href ? latest.md5 : undefined;
}
