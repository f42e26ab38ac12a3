// The app's one client of the native IM SDK, over the method channel
// "chatwire_method" (requests) and the event channel "chatwire_event" (JSON
// events). Events become IM records published on broadcast streams.
import { CHATWIRE_EVENT_CHANNEL, CHATWIRE_METHOD_CHANNEL } from '../platform/channel_names';
import { EventChannel, MethodChannel, PlatformException, type ChannelSubscription } from '../platform/channels';
import { settings } from '../settings';
import { isJsonObject, JsonReadError, parseJson, type Json, type JsonObject } from '../tools/json_model';
import { BroadcastStream, reportUncaught, type BroadcastView } from './broadcast_stream';
import { DEFAULT_APNS_CONTENT, encodeCustomContent, type CustomContent } from './models/nim_custom_content';
import { kickReasonFromCode, type NIMKickReason } from './models/nim_kick_reason';
import { NIMMessage } from './models/nim_message_model';
import { NIMSystemNotification } from './models/nim_notification_model';
import { NIMRecentSession } from './models/nim_session_model';

export { CHATWIRE_EVENT_CHANNEL, CHATWIRE_METHOD_CHANNEL };

/** A time label shows above a message sent more than this long after the one before it. */
export const TIME_TAG_GAP_MS = 300_000;

/** A required value of an event is missing (the null path of the event handling). */
class NullValueError extends Error {}

/** An event value of the wrong kind; its message names the place, never the value. */
export class ChatwireEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatwireEventError';
  }
}

function withoutValue(err: unknown): unknown {
  if (err instanceof JsonReadError) return new ChatwireEventError(err.message.replace(/(got number)\s.*$/, '$1'));
  return err;
}

export interface ChatwireInitOptions {
  appKey?: string;
  apnsCername?: string;
  apnsCernameDevelop?: string;
  xmAppId?: string;
  xmAppKey?: string;
  xmCertificateName?: string;
  hwCertificateName?: string;
  vivoCertificateName?: string;
  imAccount?: string;
  imToken?: string;
}

export interface PushTextOption {
  /** The push text the recipient's system notification shows; "[自定义消息]" when not given. */
  apnsContent?: string;
}

function asBoolean(answer: unknown, method: string): boolean {
  if (typeof answer !== 'boolean') throw new PlatformException('bad_answer', `${method} answered with something other than a boolean`);
  return answer;
}

export class ChatwireClient {
  private static _instance: ChatwireClient | undefined;

  /** Where the bridge's diagnostics go; they name the failure and never carry event text. */
  static debugPrint: (line: string) => void = (line) => console.log(line);
  /** Where failures that the bridge does not handle go: the event loop's uncaught errors. */
  static reportUncaughtError: (err: unknown) => void = reportUncaught;

  private readonly _methodChannel = new MethodChannel(CHATWIRE_METHOD_CHANNEL);
  private readonly _eventChannel = new EventChannel(CHATWIRE_EVENT_CHANNEL);
  private readonly _recentSessions = new BroadcastStream<NIMRecentSession[]>();
  private readonly _messages = new BroadcastStream<NIMMessage[]>();
  private readonly _kick = new BroadcastStream<NIMKickReason>();
  private readonly _notification = new BroadcastStream<NIMSystemNotification>();
  private readonly _subscription: ChannelSubscription;

  private constructor() {
    this._subscription = this._eventChannel.receiveBroadcastStream().listen(
      (e) => this._onEvent(e),
      (err) => this._onError(err),
    );
  }

  /** The one instance; the first call creates it and subscribes to the event channel. */
  static instance(): ChatwireClient {
    return (ChatwireClient._instance ??= new ChatwireClient());
  }

  /** Drops the instance and its subscription (tests only). */
  static resetForTests(): void {
    ChatwireClient._instance?._subscription.cancel();
    ChatwireClient._instance = undefined;
  }

  get recentSessionsResponse(): BroadcastView<NIMRecentSession[]> {
    return this._recentSessions.stream;
  }

  get messagesResponse(): BroadcastView<NIMMessage[]> {
    return this._messages.stream;
  }

  get notificationResponse(): BroadcastView<NIMSystemNotification> {
    return this._notification.stream;
  }

  // ---- requests ------------------------------------------------------------

  async init(opts: ChatwireInitOptions = {}): Promise<void> {
    await this._methodChannel.invokeMethod('imInit', {
      appKey: opts.appKey ?? settings.imAppKey,
      apnsCername: opts.apnsCername ?? 'ENTERPRISE',
      apnsCernameDevelop: opts.apnsCernameDevelop ?? 'DEVELOPER',
      xmAppId: opts.xmAppId ?? '',
      xmAppKey: opts.xmAppKey ?? '',
      xmCertificateName: opts.xmCertificateName ?? '',
      hwCertificateName: opts.hwCertificateName ?? '',
      vivoCertificateName: opts.vivoCertificateName ?? '',
      imAccount: opts.imAccount ?? '',
      imToken: opts.imToken ?? '',
    });
  }

  async login(imAccount: string, imToken: string): Promise<boolean> {
    return asBoolean(await this._methodChannel.invokeMethod('imLogin', { imAccount, imToken }), 'imLogin');
  }

  async logout(): Promise<void> {
    await this._methodChannel.invokeMethod('imLogout');
  }

  /** The list arrives on recentSessionsResponse. */
  async loadRecentSessions(): Promise<void> {
    await this._methodChannel.invokeMethod('imRecentSessions');
  }

  /** Opens the conversation with the other party's IM account. */
  async startChat(sessionId: string): Promise<boolean> {
    return asBoolean(await this._methodChannel.invokeMethod('imStartChat', { sessionId }), 'imStartChat');
  }

  async exitChat(): Promise<void> {
    await this._methodChannel.invokeMethod('imExitChat');
  }

  /** -1: the newest messages of a just-opened conversation; 10: older ones as well. The list arrives on messagesResponse. */
  async loadMessages(messageIndex: number): Promise<void> {
    await this._methodChannel.invokeMethod('imMessages', { messageIndex });
  }

  async sendText(text?: string | null): Promise<void> {
    await this._methodChannel.invokeMethod('imSendText', { text: text ?? '' });
  }

  /** Sends to the open conversation; the updated list has arrived when this completes. */
  async sendCustomMessage(customObject: CustomContent, opts: PushTextOption = {}): Promise<boolean> {
    const answer = await this._methodChannel.invokeMethod('imSendCustom', {
      customEncodeString: encodeCustomContent(customObject),
      apnsContent: opts.apnsContent ?? DEFAULT_APNS_CONTENT,
    });
    return asBoolean(answer, 'imSendCustom');
  }

  /** Sends to the conversation with sessionId without opening it. */
  async sendCustomMessageToSession(sessionId: string, customObject: CustomContent, opts: PushTextOption = {}): Promise<boolean> {
    const answer = await this._methodChannel.invokeMethod('imSendCustomToSession', {
      sessionId,
      customEncodeString: encodeCustomContent(customObject),
      apnsContent: opts.apnsContent ?? DEFAULT_APNS_CONTENT,
    });
    return asBoolean(answer, 'imSendCustomToSession');
  }

  /** Stores a card state (its decimal text) on the stored message; completes with an empty text. */
  async updateCustomMsg(messageId: string, cusStatus: string): Promise<string> {
    await this._methodChannel.invokeMethod('updateCustomMessage', { messageId, cusStatus });
    return '';
  }

  /** "1" shows IM notifications on the device, "0" stops them. */
  async enableSystemNotification(checkState?: string | null): Promise<void> {
    await this._methodChannel.invokeMethod('enablenotification', { checkState: checkState ?? '' });
  }

  // ---- events --------------------------------------------------------------

  private _onEvent(event: unknown): void {
    if (event === null || event === undefined) return;
    try {
      if (typeof event !== 'string') throw new ChatwireEventError('the event is not text');
      let decoded: Json;
      try {
        decoded = parseJson(event);
      } catch (err) {
        ChatwireClient.debugPrint("Chatwire - That string didn't look like Json.");
        ChatwireClient.debugPrint(decodeFailure(err));
        return;
      }
      if (decoded === null) throw new NullValueError('the event is null');
      if (!isJsonObject(decoded)) throw new ChatwireEventError('the event is not an object');
      this._parseRecentSessionsData(decoded);
      this._parseMessagesData(decoded);
      this._parseKickReasonData(decoded);
      this._customeSystemNotificationData(decoded);
    } catch (err) {
      if (err instanceof NullValueError) {
        ChatwireClient.debugPrint('Chatwire - That string was null!');
        ChatwireClient.debugPrint(err.message);
        return;
      }
      ChatwireClient.reportUncaughtError(withoutValue(err));
    }
  }

  private _onError(err: unknown): void {
    ChatwireClient.debugPrint(`Chatwire - ${errorName(err)}`);
  }

  private _parseRecentSessionsData(obj: JsonObject): void {
    const raw = obj.recentSessions;
    if (raw === undefined || raw === null) return;
    const list = readList(raw, 'recentSessions', (el) => NIMRecentSession.fromJson(el));
    this._recentSessions.add(list);
  }

  private _parseMessagesData(obj: JsonObject): void {
    const raw = obj.messages;
    if (raw === undefined || raw === null) return;
    const list = readList(raw, 'messages', (el) => NIMMessage.fromJson(el));
    if (list.length) applyTimeTags(list);
    this._messages.add(list);
  }

  private _parseKickReasonData(obj: JsonObject): void {
    const reason = kickReasonFromCode(obj.kickCode);
    if (reason) this._kick.add(reason);
  }

  private _customeSystemNotificationData(obj: JsonObject): void {
    this._notification.add(NIMSystemNotification.fromJson(obj));
  }
}

/**
 * The records of an event list, built element by element in order, so that the
 * first bad element decides the failure; a null list or element is the null path.
 */
function readList<T>(raw: Json, key: string, build: (el: JsonObject) => T): T[] {
  if (!Array.isArray(raw)) throw new NullValueError(`"${key}" is not a list`);
  return raw.map((el, i) => {
    if (el === null) throw new NullValueError(`${key}[${i}] is null`);
    if (!isJsonObject(el)) throw new ChatwireEventError(`${key}[${i}] is not an object`);
    return build(el);
  });
}

/** The first message gets a label, and each one sent more than five minutes after the one before it. */
export function applyTimeTags(list: NIMMessage[]): void {
  list[0].isShowTimeTag = true;
  for (let i = 1; i < list.length; i++) {
    const prev = list[i - 1].timestamp;
    const cur = list[i].timestamp;
    if (prev === undefined) throw new NullValueError(`messages[${i - 1}] has no timestamp`);
    if (cur === undefined) throw new NullValueError(`messages[${i}] has no timestamp`);
    if (cur - prev > TIME_TAG_GAP_MS) list[i].isShowTimeTag = true;
  }
}


/** The decoder's failure without the text it was decoding. */
function decodeFailure(err: unknown): string {
  const m = /position (\d+)/.exec(err instanceof Error ? err.message : '');
  return m ? `invalid JSON at position ${m[1]}` : 'invalid JSON';
}

/** An event channel error by its kind and code; native error texts may quote what failed. */
function errorName(err: unknown): string {
  if (err instanceof PlatformException) return `PlatformException(${err.code})`;
  if (err instanceof Error) return err.name;
  return typeof err;
}

/** The one IM client of the process. */
export function Chatwire(): ChatwireClient {
  return ChatwireClient.instance();
}
export type Chatwire = ChatwireClient;
