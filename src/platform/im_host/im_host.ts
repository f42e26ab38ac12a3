// The browser's stand-in for the native IM SDK behind "chatwire_method" and
// "chatwire_event", backed by the IM relay of the stand-in services.
import { resolveHost, settings } from '../../settings';
import { CHATWIRE_EVENT_CHANNEL, CHATWIRE_METHOD_CHANNEL } from '../channel_names';
import { emitChannelEvent, MissingPluginException, setChannelHost, type MethodChannelHost } from '../channels';
import { RelayConnection, type RelayPush, type SocketFactory } from './relay_connection';

export interface ImHostOptions {
  /** The relay's WebSocket URL; by default settings.imRelayUrl against the page origin. */
  url?: string;
  /** How many of the newest messages a just-opened conversation shows (20). */
  pageSize?: number;
  /** Makes the WebSocket (tests run outside the browser). */
  socketFactory?: SocketFactory;
  /** Where the host's diagnostics go; they never carry tokens or contents. */
  log?: (line: string) => void;
  /** Where events go; by default the "chatwire_event" channel (tests give their own). */
  emit?: (eventText: string) => void;
}

/**
 * Used when no page size is given, or one of zero or below.
 */
export const DEFAULT_PAGE_SIZE = 20;

/** The relay's URL: the configured host against the page origin, with the WebSocket scheme. */
export function imRelayUrl(): string {
  // Only the scheme's start changes and the captured "s" is kept: http: becomes ws: and https:
  // becomes wss:. A URL that is already ws: or wss: passes unchanged.
  return resolveHost(settings.imRelayUrl).replace(/^http(s?):/i, 'ws$1:');
}

type Args = Record<string, unknown>;

/**
 * Missing, null or array arguments become an empty object, so each method sees absent keys instead
 * of failing.
 */
function argsOf(args: unknown): Args {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Args) : {};
}

function textArg(args: Args, key: string): string | undefined {
  const v = args[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Valid JSON is not enough: "3", "null" and "[1]" all parse but are refused, since a card's
 * content has to be an object.
 */
function isContentObject(text: string): boolean {
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

/**
 * Calls come in through invoke and pushes through onPush; both go through one queue and share
 * account, openPeer and loaded. Lists and notifications leave as JSON events, while a call's own
 * answer is only a flag or null. The order that works is login, startChat, then loading and
 * sending: without an account nothing but a login is sent to the relay.
 */
export class ImHost implements MethodChannelHost {
  private readonly relay: RelayConnection;
  private readonly pageSize: number;
  private readonly log: (line: string) => void;
  private queue: Promise<unknown> = Promise.resolve();
  private appKey = '';
  private account: string | undefined;
  private openPeer: string | undefined;
  /** How many of the open conversation's newest messages its lists hold. */
  private loaded = 0;
  private notificationsOn = true;
  private readonly emitText: (eventText: string) => void;

  constructor(opts: ImHostOptions = {}) {
    // A fraction is cut, so 7.9 gives 7.
    this.pageSize = opts.pageSize && opts.pageSize > 0 ? Math.floor(opts.pageSize) : DEFAULT_PAGE_SIZE;
    this.log = opts.log ?? ((line) => console.debug(`[im host] ${line}`));
    this.emitText = opts.emit ?? ((text) => emitChannelEvent(CHATWIRE_EVENT_CHANNEL, text));
    const factory: SocketFactory = opts.socketFactory ?? ((url) => new WebSocket(url) as unknown as ReturnType<SocketFactory>);
    this.relay = new RelayConnection(
      opts.url ?? imRelayUrl(),
      factory,
      // A push is the relay's, not a caller's: its failure is noted here, never left unhandled.
      (p) => void this.serial(() => this.onPush(p)).catch((err: unknown) => this.log(`push not handled (${err instanceof Error ? err.name : typeof err})`)),
      () => {
        // Runs when the socket drops, outside the queue. The sign-in belonged to that connection,
        // so the account and the open conversation are forgotten, and the caller must log in again
        // before other calls have any effect.
        if (this.account) this.log('relay connection lost');
        this.account = undefined;
        this.openPeer = undefined;
      },
    );
  }

  /** The signed-in IM account, if any. */
  get signedInAccount(): string | undefined {
    return this.account;
  }

  get notificationsEnabled(): boolean {
    return this.notificationsOn;
  }

  get configuredAppKey(): string {
    return this.appKey;
  }

  /** Requests and pushes run one at a time, in arrival order. */
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  invoke(method: string, rawArgs: unknown): Promise<unknown> {
    const args = argsOf(rawArgs);
    switch (method) {
      case 'imInit':
        // Takes effect at once, ahead of any queued step, because it needs nothing from the relay.
        this.appKey = textArg(args, 'appKey') ?? '';
        return Promise.resolve(null);
      case 'imLogin':
        return this.serial(() => this.login(textArg(args, 'imAccount') ?? '', textArg(args, 'imToken') ?? ''));
      case 'imLogout':
        return this.serial(() => this.logout());
      case 'imRecentSessions':
        return this.serial(async () => (await this.emitSessions(), null));
      case 'imStartChat':
        return this.serial(() => this.startChat(textArg(args, 'sessionId') ?? ''));
      case 'imExitChat':
        return this.serial(() => this.exitChat());
      case 'imMessages':
        // The raw value is passed on because the index is a number, which textArg would turn into
        // undefined.
        return this.serial(() => this.loadMessages(args.messageIndex));
      case 'imSendText':
        return this.serial(async () => {
          // openPeer is read when the step runs, not when the call arrives, so a startChat queued
          // earlier has already taken effect.
          if (this.openPeer) await this.send(this.openPeer, { kind: 'text', text: textArg(args, 'text') ?? '' });
          return null;
        });
      case 'imSendCustom':
        return this.serial(async () => (this.openPeer ? this.sendCustom(this.openPeer, args) : false));
      case 'imSendCustomToSession':
        return this.serial(async () => {
          const peer = textArg(args, 'sessionId');
          return peer ? this.sendCustom(peer, args) : false;
        });
      case 'updateCustomMessage':
        return this.serial(() => this.updateStatus(textArg(args, 'messageId'), textArg(args, 'cusStatus')));
      case 'enablenotification': {
        const s = textArg(args, 'checkState');
        // Any other value leaves the setting as it was.
        if (s === '1') this.notificationsOn = true;
        else if (s === '0') this.notificationsOn = false;
        return Promise.resolve(null);
      }
      default:
        return Promise.reject(new MissingPluginException(`No implementation found for method ${method} on channel ${CHATWIRE_METHOD_CHANNEL}`));
    }
  }

  private emit(obj: object): void {
    this.emitText(JSON.stringify(obj));
  }

  private async login(account: string, token: string): Promise<boolean> {
    if (!account || !token) return false;
    // The old account is signed out before the new one is tried, so a refused login leaves nobody
    // signed in.
    if (this.account) await this.logout();
    const r = await this.relay.request('login', { account, token });
    if (!r.ok) {
      this.log(`login refused (${r.error ?? 'unknown'})`);
      return false;
    }
    this.account = account;
    return true;
  }

  private async logout(): Promise<null> {
    if (this.account) await this.relay.request('logout');
    // The local state is cleared whatever the relay answered, so signing out also works when it
    // cannot be reached.
    this.account = undefined;
    this.openPeer = undefined;
    this.loaded = 0;
    return null;
  }

  private async emitSessions(): Promise<void> {
    if (!this.account) return;
    const r = await this.relay.request('sessions');
    if (r.ok && Array.isArray(r.sessions)) this.emit({ recentSessions: r.sessions });
  }

  private async startChat(peer: string): Promise<boolean> {
    if (!this.account || !peer) return false;
    const r = await this.relay.request('open', { peer });
    // On a refusal the conversation that was open before stays open here, with its count.
    if (!r.ok) return false;
    this.openPeer = peer;
    // Zero means that nothing has been loaded yet; the methods below then start from pageSize.
    this.loaded = 0;
    return true;
  }

  private async exitChat(): Promise<null> {
    if (this.openPeer && this.account) await this.relay.request('close');
    this.openPeer = undefined;
    this.loaded = 0;
    return null;
  }

  private async loadMessages(index: unknown): Promise<null> {
    if (!this.account || !this.openPeer) return null;
    // Anything but an integer counts as 0, which repeats the current range. With a page of 20, an
    // index of -1 gives 20, then 5 gives 25, and 0 stays at 25.
    const n = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    if (n === -1) this.loaded = this.pageSize;
    else if (n > 0) this.loaded = (this.loaded || this.pageSize) + n;
    else this.loaded ||= this.pageSize;
    await this.emitMessages();
    return null;
  }

  private async emitMessages(): Promise<void> {
    if (!this.account || !this.openPeer) return;
    // The newest messages are fetched whole each time, so every event replaces the previous list
    // instead of adding to it.
    const r = await this.relay.request('history', { peer: this.openPeer, limit: this.loaded || this.pageSize });
    if (r.ok && Array.isArray(r.messages)) this.emit({ messages: r.messages });
  }

  private async send(peer: string, payload: Args): Promise<boolean> {
    if (!this.account) return false;
    const r = await this.relay.request('send', { to: peer, ...payload });
    if (!r.ok) {
      this.log(`send refused (${r.error ?? 'unknown'})`);
      return false;
    }
    // The open conversation's list, with the sent message last, goes out before the answer.
    if (peer === this.openPeer) {
      // One more than before, so that the new message doesn't push the oldest one out of view: 20
      // shown become 21.
      this.loaded = (this.loaded || this.pageSize) + 1;
      await this.emitMessages();
    }
    return true;
  }

  private async sendCustom(peer: string, args: Args): Promise<boolean> {
    const content = textArg(args, 'customEncodeString');
    // Checked before sending, but the original text is what goes out, not a re-encoded copy.
    if (content === undefined || !isContentObject(content)) return false;
    return this.send(peer, { kind: 'custom', content, push: textArg(args, 'apnsContent') ?? '' });
  }

  private async updateStatus(messageId: string | undefined, cusStatus: string | undefined): Promise<null> {
    // One to three digits pass, so "5" and "999" are sent, while "-1", "1000" and an empty text
    // end here without a request.
    if (!this.account || !messageId || cusStatus === undefined || !/^\d{1,3}$/.test(cusStatus)) return null;
    const r = await this.relay.request('status', { messageId, cusStatus });
    if (!r.ok) this.log(`card state refused (${r.error ?? 'unknown'})`);
    return null;
  }

  private async onPush(p: RelayPush): Promise<void> {
    if (!this.account) return;
    switch (p.push) {
      case 'message':
        // For the open conversation the list grows by one and is emitted again. For another one
        // only a device notification may follow; its unread count comes with a "sessions" push.
        if (p.peer === this.openPeer) {
          this.loaded = (this.loaded || this.pageSize) + 1;
          await this.emitMessages();
        } else if (typeof p.pushText === 'string') this.showNotification(p.pushText);
        break;
      case 'status':
        // A state change elsewhere needs no event, since opening that conversation loads its
        // messages afresh.
        if (p.peer === this.openPeer) await this.emitMessages();
        break;
      case 'sessions':
        await this.emitSessions();
        break;
      case 'notification':
        if (typeof p.notification === 'object' && p.notification !== null) this.emit(p.notification);
        break;
    }
  }

  /** The device's notification for a message that arrives while the app is in the background. */
  private showNotification(text: string): void {
    // A visible page shows nothing, and neither does a run without a document, such as the tests
    // under Node.
    if (!this.notificationsOn || typeof document === 'undefined' || !document.hidden) return;
    // Looked up on globalThis because the class may not exist. Permission is only read here, not
    // requested.
    const N = (globalThis as { Notification?: { permission: string; new (title: string): unknown } }).Notification;
    if (N && N.permission === 'granted') new N(text);
  }

  dispose(): void {
    // Closing on purpose does not call the connection's onClosed, so signedInAccount keeps its
    // last value.
    this.relay.close();
  }
}

let installed: ImHost | undefined;

/** Puts the IM host behind the IM channels (the browser build's start-up calls it once). */
export function installImHost(opts: ImHostOptions = {}): ImHost {
  // The former host's socket is closed first, so two hosts never feed the same event channel.
  installed?.dispose();
  installed = new ImHost(opts);
  setChannelHost(CHATWIRE_METHOD_CHANNEL, installed);
  return installed;
}

/** Takes the IM host away again (tests). */
export function uninstallImHost(): void {
  installed?.dispose();
  installed = undefined;
  setChannelHost(CHATWIRE_METHOD_CHANNEL, null);
}
