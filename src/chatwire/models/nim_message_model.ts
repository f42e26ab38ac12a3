import { defineModel, f, isJsonInteger, type Json, type JsonObject } from '../../tools/json_model';

export const NIMMessageType = {
  Text: 'Text',
  Image: 'Image',
  Audio: 'Audio',
  Video: 'Video',
  Location: 'Location',
  Notification: 'Notification',
  File: 'File',
  Tip: 'Tip',
  Robot: 'Robot',
  Custom: 'Custom',
} as const;
export type NIMMessageType = (typeof NIMMessageType)[keyof typeof NIMMessageType];

/** The IM service's integer codes of message kinds; 7, 8 and 9 have no kind here. */
export const NIM_MESSAGE_TYPE_CODES: Readonly<Record<number, NIMMessageType>> = {
  0: NIMMessageType.Text,
  1: NIMMessageType.Image,
  2: NIMMessageType.Audio,
  3: NIMMessageType.Video,
  4: NIMMessageType.Location,
  5: NIMMessageType.Notification,
  6: NIMMessageType.File,
  10: NIMMessageType.Tip,
  11: NIMMessageType.Robot,
  100: NIMMessageType.Custom,
};

export const NIMMessageDeliveryState = {
  Failed: 'Failed',
  Delivering: 'Delivering',
  Delivered: 'Delivered',
} as const;
export type NIMMessageDeliveryState = (typeof NIMMessageDeliveryState)[keyof typeof NIMMessageDeliveryState];

export const NIM_DELIVERY_STATE_CODES: Readonly<Record<number, NIMMessageDeliveryState>> = {
  0: NIMMessageDeliveryState.Failed,
  1: NIMMessageDeliveryState.Delivering,
  2: NIMMessageDeliveryState.Delivered,
};

/** A code table lookup by integer value; a code given as text, a real or an unknown integer gives nothing. */
function byCode<T>(table: Readonly<Record<number, T>>, raw: Json | undefined): T | undefined {
  if (!isJsonInteger(raw)) return undefined;
  const n = Number(raw.value);
  return Object.prototype.hasOwnProperty.call(table, n) ? table[n] : undefined;
}

const MessageObjectReading = defineModel('NIMMessageObject', {
  url: f.string('url'),
  thumbUrl: f.string('thumbUrl'),
  thumbPath: f.string('thumbPath'),
  coverUrl: f.string('coverUrl'),
  path: f.string('path'),
  duration: f.integer('duration'),
  isPlayed: f.boolean('isPlayed'),
  width: f.integer('width'),
  height: f.integer('height'),
});

/** The attachment of a media message; every missing or null key takes its default. */
export class NIMMessageObject {
  url = '';
  thumbUrl = '';
  thumbPath = '';
  coverUrl = '';
  path = '';
  duration = 0;
  isPlayed = true;
  width = 0;
  height = 0;

  static fromJson(json: unknown): NIMMessageObject {
    const r = MessageObjectReading.fromJson(json);
    const o = new NIMMessageObject();
    o.url = r.url ?? '';
    o.thumbUrl = r.thumbUrl ?? '';
    o.thumbPath = r.thumbPath ?? '';
    o.coverUrl = r.coverUrl ?? '';
    o.path = r.path ?? '';
    o.duration = r.duration ?? 0;
    o.isPlayed = r.isPlayed ?? true;
    o.width = r.width ?? 0;
    o.height = r.height ?? 0;
    return o;
  }
}

const MessageReading = defineModel('NIMMessage', {
  from: f.string('from'),
  messageId: f.string('messageId'),
  timestamp: f.integer('timestamp'),
  text: f.string('text'),
  isOutgoingMsg: f.boolean('isOutgoingMsg'),
  cusStatus: f.integer('cusStatus'),
  customMessageContent: f.string('customMessageContent'),
  messageObject: f.record('messageObject', MessageObjectReading),
  messageType: f.received('messageType'),
  deliveryState: f.received('deliveryState'),
});

/** One IM message. Records are shared by every listener: a change made by one is seen by all. */
export class NIMMessage {
  from?: string;
  messageId?: string;
  /** Milliseconds since the epoch. */
  timestamp?: number;
  text?: string;
  isOutgoingMsg?: boolean;
  /** A time label shows above this message; set by the bridge's time-label rule. */
  isShowTimeTag = false;
  messageType?: NIMMessageType;
  messageObject?: NIMMessageObject;
  deliveryState?: NIMMessageDeliveryState;
  /** The content object of a custom message, as JSON text. */
  customMessageContent?: string;
  /** The state of a challenge card (CusStatus). */
  cusStatus?: number;

  static fromJson(json: unknown): NIMMessage {
    const r = MessageReading.fromJson(json);
    const m = new NIMMessage();
    m.from = r.from;
    m.messageId = r.messageId;
    m.timestamp = r.timestamp;
    m.text = r.text;
    m.isOutgoingMsg = r.isOutgoingMsg;
    m.cusStatus = r.cusStatus;
    m.customMessageContent = r.customMessageContent;
    if (r.messageObject) m.messageObject = NIMMessageObject.fromJson((json as JsonObject).messageObject);
    m.messageType = byCode(NIM_MESSAGE_TYPE_CODES, r.messageType);
    m.deliveryState = byCode(NIM_DELIVERY_STATE_CODES, r.deliveryState);
    return m;
  }

  toJson(): { customMessageContent: string | null } {
    return { customMessageContent: this.customMessageContent ?? null };
  }
}
