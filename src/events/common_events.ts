// The events carried by eventBus: plain records, never changed once made.
import type { NIMSystemNotification } from '../chatwire/models/nim_notification_model';

/**
 * A general signal; `type` says what it means:
 * 1 reload user data, 3 reload recent sessions, 6 marquee "show"/"hide",
 * 7 stop challenge countdowns, 8 left the recharge page. message is "" but for 6.
 */
export class MessageEvent {
  constructor(
    readonly message: string,
    readonly type: number,
  ) {}
}

/** The user signed out in the settings. */
export class LogoutEvent {}

/** An IM system notification arrived. */
export class YXSystemEvent {
  constructor(readonly notification: NIMSystemNotification) {}
}

/** A challenge card changed state: 2 expired or not accepted in time, 5 accepted. */
export class UpdateMessageEvent {
  constructor(
    readonly messageId: string,
    readonly status: number,
  ) {}
}

/** An emoji was tapped on the emoji keyboard (one character). */
export class EmojiEvent {
  constructor(readonly emoji: string) {}
}

/** The native host reported "updateDetail": pages with game or chat data reload. */
export class UpdatePageDataEvent {}

/** The same report, for the activity web page. */
export class UpdateActivePage {}
