// What both challenge cards share: the status rule, the 15 s countdown, the
// re-evaluation against the kept IM notification, the tap guard and the
// result mark. The incoming and the outgoing card differ only in the hooks.
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { CusStatus, parseCustomContent } from '../../../../chatwire/models/nim_custom_content';
import { NIMMessageType, type NIMMessage } from '../../../../chatwire/models/nim_message_model';
import { SystemNotificationType } from '../../../../chatwire/models/nim_notification_model';
import { Chatwire } from '../../../../chatwire/chatwire';
import { ScreenState } from '../../../../common/screen_state';
import { MessageEvent, UpdateMessageEvent } from '../../../../events/common_events';
import { eventBus, type Subscription } from '../../../../events/event_bus';
import { Global } from '../../../../global/global';
import type { JsonObject } from '../../../../tools/json_model';

/** The countdown handed to the chat: it must tell a cancelled timer from a running one. */
export interface CardTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** A periodic timer on setInterval. */
export class PeriodicTimer implements CardTimer {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(periodMs: number, tick: () => void) {
    this.handle = setInterval(tick, periodMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle === undefined) return;
    clearInterval(this.handle);
    this.handle = undefined;
  }
}

export const CARD_WINDOW_S = 15;
export const TAP_GUARD_MS = 3000;

export const CardText = {
  expired: '已失效',
  accepted: '已接受',
  cancelled: '已取消',
  playAgain: '再来一局',
  notAccepted: '未接受',
  waiting: '等待对方接受...',
  tooFast: '操作太过频繁，请稍后再试',
  won: '胜利',
  lost: '失败',
} as const;

export const RESULT_MARK_IMAGE: Record<string, string> = {
  [CardText.won]: 'images/game_v_icon.png',
  [CardText.lost]: 'images/game_fail_icon.png',
};
export const DEFAULT_CARD_BG = 'images/chat_game_bg.png';

export interface ChallengeCardProps {
  avatarUrl: string;
  gameName: string;
  message: NIMMessage;
  index: number;
  isFriend: boolean;
  lastTimestamp: number;
  onPlayAgain: (message: NIMMessage) => void;
  onAvatarTap: (message: NIMMessage) => void;
  onTimerChanged: (timer: CardTimer | undefined) => void;
}

/** The card's content object, or none for another kind of message or a content that is not a JSON object. */
export function cardContent(m: NIMMessage): JsonObject | undefined {
  if (m.messageType !== NIMMessageType.Custom) return undefined;
  return parseCustomContent(m.customMessageContent);
}

/** 3 or 4 when "game_status" is that number; a text "3" is no result. */
export function resultStatusOf(c: JsonObject | undefined): 3 | 4 | undefined {
  const v = c?.game_status;
  if (!isLosslessNumber(v)) return undefined;
  const n = (v as LosslessNumber).value;
  return n === '3' ? 3 : n === '4' ? 4 : undefined;
}

/** The card picture: game_img when it is a text of at least 2 characters, else "". */
export function bgImg(c: JsonObject | undefined): string {
  const v = c?.game_img;
  return typeof v === 'string' && v.length >= 2 ? v : '';
}

export function resultMarkImage(mark: string): string {
  return RESULT_MARK_IMAGE[mark] ?? '';
}

export function markFor(status: number | undefined): string {
  return status === CusStatus.won ? CardText.won : status === CusStatus.lost ? CardText.lost : '';
}

/** 176 units above the first row while the two are not friends (room for the follow banner), else 20. */
export function topHeight(index: number, isFriend: boolean): number {
  return index === 0 && isFriend !== true ? 176 : 20;
}

/** What a card keeps beyond its row, which the list unmounts when it is scrolled away. */
interface CardMemo {
  lastTapTime?: number;
  /** A type 7 event stopped its countdown: no later drawing starts another. */
  frozen?: boolean;
}

/** By the listed message record, which the chat keeps across deliveries. */
const memos = new WeakMap<NIMMessage, CardMemo>();

function memoOf(m: NIMMessage): CardMemo {
  let memo = memos.get(m);
  if (!memo) memos.set(m, (memo = {}));
  return memo;
}

/** A countdown already stopped: it holds the card's place so that none starts again. */
const STOPPED: CardTimer = { cancel: () => undefined, isActive: false };

export abstract class ChallengeCardState<P extends ChallengeCardProps> extends ScreenState<P> {
  abstract statusText: string;
  timer_num = 0;
  timer: CardTimer | undefined;
  resultMark = '';
  private messageSub: Subscription | undefined;

  get message(): NIMMessage {
    return this.props.message;
  }

  /** The time of the last recorded tap on this card, whichever row drew it. */
  get lastTapTime(): number | undefined {
    return memos.get(this.message)?.lastTapTime;
  }

  set lastTapTime(t: number | undefined) {
    memoOf(this.message).lastTapTime = t;
  }

  get content(): JsonObject | undefined {
    return cardContent(this.message);
  }

  get isCustom(): boolean {
    return this.message.messageType === NIMMessageType.Custom;
  }

  // ---- what each card does its own way ---------------------------------------

  /** A result content also writes 3 or 4 on the listed message. */
  protected abstract readonly resultWritesStatus: boolean;
  /** The status text of a card whose window ran out unanswered. */
  protected abstract readonly lapsedText: string;
  /** Countdown step 2: true when the status text ends the countdown here. */
  protected abstract stopsCountdown(): boolean;
  /** The card shows the whole window left at its start. */
  protected abstract showStart(remaining: number): void;
  /** One tick with n seconds shown. */
  protected abstract showTick(n: number): void;
  /** The window has run out (at a tick or at once). */
  protected abstract showExpired(): void;
  /** The card left the waiting state. */
  protected leftPending(): void {}
  /** Notification case c: accepted. */
  protected acceptedByNotification(): void {}
  /** What a tap does once the guard has let it through. */
  protected abstract afterTap(): void;
  /** The timer the chat was told of last (the outgoing card keeps a second reference). */
  protected reported(_timer: CardTimer | undefined): void {}

  /** The status text of a stored status other than 1. */
  protected textOfStatus(status: number | undefined): string {
    switch (status) {
      case CusStatus.won:
      case CusStatus.lost:
        return CardText.playAgain;
      case CusStatus.accepted:
        return CardText.accepted;
      case CusStatus.cancelled:
        return CardText.cancelled;
      default:
        return this.lapsedText;
    }
  }

  /** The status text is one the countdown stops at: lapsed, replay, accepted or cancelled. */
  protected atStopText(): boolean {
    const stops: readonly string[] = [this.lapsedText, CardText.playAgain, CardText.accepted, CardText.cancelled];
    return stops.includes(this.statusText);
  }

  // ---- life ------------------------------------------------------------------

  override initState(): void {
    if (memos.get(this.message)?.frozen) this.timer = STOPPED;
    this.messageSub = eventBus.on(MessageEvent, (e) => {
      // Cancelled but kept: no later redraw starts another countdown for this card.
      if (e.type !== 7 || !this.timer) return;
      this.timer.cancel();
      memoOf(this.message).frozen = true;
    });
    this.statusRule();
  }

  override dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.messageSub?.cancel();
    this.messageSub = undefined;
  }

  /** Every new configuration from the chat (new arguments or a new kept notification). */
  override didUpdateProps(): void {
    this.reevaluate();
  }

  // ---- rules -----------------------------------------------------------------

  /** Stops a running countdown and tells the chat; a frozen or absent one is left alone. */
  protected stopRunning(): void {
    if (this.timer?.isActive) {
      this.timer.cancel();
      this.timer = undefined;
      this.props.onTimerChanged(undefined);
    }
  }

  statusRule(): void {
    if (!this.isCustom) return;
    const c = this.content;
    const result = resultStatusOf(c);
    if (result !== undefined) {
      this.stopRunning();
      this.setState(() => {
        this.statusText = CardText.playAgain;
        this.resultMark = markFor(result);
        if (this.resultWritesStatus) this.message.cusStatus = result;
        this.leftPending();
      });
      return;
    }
    // An unreadable content counts as expired: no countdown, no accept.
    const status = c ? this.message.cusStatus : undefined;
    if (status === CusStatus.pending) {
      this.countdown();
      return;
    }
    // A card no longer pending stops its countdown, whoever changed the status.
    this.stopRunning();
    this.setState(() => {
      this.statusText = this.textOfStatus(status);
      this.resultMark = markFor(status);
      this.leftPending();
    });
  }

  countdown(): void {
    if (!this.mounted) return;
    if (this.stopsCountdown()) return;
    if (!this.isCustom) return;
    const remaining = CARD_WINDOW_S - Global.distanceDate(this.message.timestamp ?? 0);
    if (remaining <= 0) {
      this.setState(() => {
        this.timer_num = 0;
        this.showExpired();
      });
      return;
    }
    this.timer_num = remaining;
    if (this.timer || this.message.cusStatus !== CusStatus.pending) return;
    this.setState(() => {
      this.showStart(remaining);
      this.timer_num = remaining - 1;
      this.timer = new PeriodicTimer(1000, () => this.tick());
    });
  }

  tick(): void {
    // The status moved on (a delivery, the chat): stop without storing anything.
    if (this.message.cusStatus !== CusStatus.pending) {
      this.statusRule();
      return;
    }
    this.setState(() => {
      if (this.timer_num < 1) {
        this.timer_num = 0;
        this.timer?.cancel();
        this.timer = undefined;
        this.showExpired();
        const id = this.message.messageId ?? '';
        Chatwire()
          .updateCustomMsg(id, String(CusStatus.expired))
          .catch(() => console.log('卡片状态保存失败'));
        eventBus.fire(new UpdateMessageEvent(id, CusStatus.expired));
      } else {
        this.showTick(this.timer_num);
        this.timer_num -= 1;
      }
    });
    this.props.onTimerChanged(this.timer);
    this.reported(this.timer);
  }

  reevaluate(): void {
    const n = Global.notification;
    const mine = !!n?.messageid && n.messageid === this.message.messageId;
    if (mine && n!.type === SystemNotificationType.gameUserActiveExit) {
      console.log('对方已取消，置为已失效');
      this.stopRunning();
      this.setState(() => {
        this.timer_num = 0;
        this.message.cusStatus = CusStatus.expired;
        this.statusText = CardText.expired;
        this.resultMark = '';
        this.leftPending();
      });
    } else if (mine && n!.type === SystemNotificationType.gameSessionResult) {
      this.stopRunning();
      this.setState(() => {
        this.message.cusStatus = n!.win_or_lose;
        this.statusText = CardText.playAgain;
        this.timer_num = 0;
        this.resultMark = this.message.cusStatus === CusStatus.won ? CardText.won : CardText.lost;
        this.leftPending();
      });
    } else if (mine && (n!.type === SystemNotificationType.gameInitiate || n!.type === SystemNotificationType.gameAccept)) {
      this.stopRunning();
      this.setState(() => {
        this.timer_num = 0;
        this.message.cusStatus = CusStatus.accepted;
        this.statusText = CardText.accepted;
        this.resultMark = '';
        this.leftPending();
        this.acceptedByNotification();
      });
    } else {
      this.statusRule();
    }
  }

  /** The status button. */
  onTap(): void {
    const now = Date.now();
    if (this.lastTapTime !== undefined && now - this.lastTapTime <= TAP_GUARD_MS) {
      Global.showToastMsg(CardText.tooFast);
      this.lastTapTime = now;
      return;
    }
    this.lastTapTime = now;
    this.afterTap();
  }

  get bgImg(): string {
    return bgImg(this.content);
  }
}
