// Named channels to the native side of the app. On a device one Capacitor
// plugin ("NativeChannels") carries every channel; in the browser, in-page
// hosts stand behind channel names (the dev native host, the IM host), and
// tests install their own.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** An error answer from the native side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** Nothing stands behind the channel, or its host does not implement the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The side that answers the requests of one method channel. */
export interface MethodChannelHost {
  /**
   * Answers one request. Throw (or reject with) MissingPluginException for a
   * method it does not implement, PlatformException for an error answer.
   */
  invoke(method: string, args: unknown): unknown;
}

// ---- the device's plugin ---------------------------------------------------

interface ChannelEventPayload {
  channel: string;
  event?: unknown;
  error?: { code?: string; message?: string; details?: unknown };
}

interface NativeChannelsPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  addListener(eventName: 'channelEvent', listener: (e: ChannelEventPayload) => void): Promise<PluginListenerHandle>;
}

const NativeChannels = registerPlugin<NativeChannelsPlugin>('NativeChannels');

function onDevice(): boolean {
  return Capacitor.isNativePlatform();
}

// ---- method channels -------------------------------------------------------

const methodHosts = new Map<string, MethodChannelHost>();

/** Puts a host behind a method channel name; null removes it. */
export function setChannelHost(name: string, host: MethodChannelHost | null): void {
  if (host) methodHosts.set(name, host);
  else methodHosts.delete(name);
}

export function channelHost(name: string): MethodChannelHost | undefined {
  return methodHosts.get(name);
}

export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Sends one request; completes with the host's answer, fails with its error. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const host = methodHosts.get(this.name);
    if (host) return (await host.invoke(method, args)) as T;
    if (onDevice()) {
      try {
        const reply = await NativeChannels.invoke({ channel: this.name, method, args });
        return (reply?.result ?? null) as T;
      } catch (err) {
        const e = err as { code?: string; message?: string; data?: unknown };
        if (e?.code === 'UNIMPLEMENTED') throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
        throw new PlatformException(e?.code ?? 'error', e?.message, e?.data);
      }
    }
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
}

// ---- event channels --------------------------------------------------------

export interface ChannelSubscription {
  cancel(): void;
}

export interface ChannelStream<T = unknown> {
  listen(onData: (e: T) => void, onError?: (err: unknown) => void): ChannelSubscription;
}

interface Listener {
  onData: (e: unknown) => void;
  onError?: (err: unknown) => void;
}

const eventListeners = new Map<string, Set<Listener>>();

/** A listener's own failure must not stop delivery to the others or the host that emits. */
function reportListenerError(err: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(err);
  else
    setTimeout(() => {
      throw err;
    });
}

function deliver(name: string, pick: (l: Listener) => void): void {
  const set = eventListeners.get(name);
  if (!set) return;
  for (const l of [...set]) {
    if (!set.has(l)) continue;
    try {
      pick(l);
    } catch (err) {
      reportListenerError(err);
    }
  }
}

/** Pushes an event to every current listener of an event channel (hosts and tests). */
export function emitChannelEvent(name: string, event: unknown): void {
  deliver(name, (l) => l.onData(event));
}

/** Pushes an error to every current listener of an event channel (hosts and tests). */
export function emitChannelError(name: string, error: unknown): void {
  deliver(name, (l) => l.onError?.(error));
}

/** Whether anything listens on an event channel now. */
export function hasChannelListeners(name: string): boolean {
  return (eventListeners.get(name)?.size ?? 0) > 0;
}

let devicePump: Promise<PluginListenerHandle> | undefined;

function startDevicePump(): void {
  if (devicePump || !onDevice()) return;
  devicePump = NativeChannels.addListener('channelEvent', (e) => {
    if (!e || typeof e.channel !== 'string') return;
    if (e.error) emitChannelError(e.channel, new PlatformException(e.error.code ?? 'error', e.error.message, e.error.details));
    else emitChannelEvent(e.channel, e.event ?? null);
  });
  devicePump.catch((err) => reportListenerError(err));
}

export class EventChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /** Events that arrive while subscribed; nothing is replayed. */
  receiveBroadcastStream(): ChannelStream {
    const name = this.name;
    return {
      listen(onData, onError) {
        startDevicePump();
        let set = eventListeners.get(name);
        if (!set) eventListeners.set(name, (set = new Set()));
        const l: Listener = { onData, onError };
        set.add(l);
        return {
          cancel() {
            eventListeners.get(name)?.delete(l);
          },
        };
      },
    };
  }
}

/** Removes every in-page host and listener (tests). */
export function resetChannels(): void {
  methodHosts.clear();
  eventListeners.clear();
}
