// The incoming challenge card: the countdown inside the button text, and the
// accept (points check, then the game) on Android.
import { contentText, CusStatus, type ContentValue } from '../../../../chatwire/models/nim_custom_content';
import { Chatwire } from '../../../../chatwire/chatwire';
import { UpdateMessageEvent } from '../../../../events/common_events';
import { eventBus } from '../../../../events/event_bus';
import { Global } from '../../../../global/global';
import { ApiService } from '../../../../api/api_service';
import { getDeviceIdentifier } from '../../../../platform/device';
import { isAndroidLike } from '../../../../platform/platform_kind';
import { showScoreLessAlert } from '../../../mine/recharge/score_less_alert';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { launchAcceptedChallenge } from './challenge_launch';
import { CardText, ChallengeCardState, type ChallengeCardProps } from './challenge_card_state';

export interface ChatLeftImgCellProps extends ChallengeCardProps {
  friendNickname: string;
  friendAvatar: string;
}

export const ACCEPT_PREFIX = '接受挑战';
/**
 * pendingText(15) gives "接受挑战（15s）". The text must keep ACCEPT_PREFIX inside it, because afterTap
 * recognises a card that can be accepted by that prefix, whatever the seconds are.
 */
export const pendingText = (n: number): string => `接受挑战（${n}s）`;

/** The cards whose accept check is out: one at a time per card, whichever row draws it. */
const acceptsInFlight = new Set<string>();

/** A content value as a request parameter: a number stays a number. */
function paramValue(v: ContentValue | undefined): string | number {
  if (isLosslessNumber(v)) {
    const n = Number((v as LosslessNumber).value);
    // Whole numbers up to 2^53 - 1 go out as numbers. Anything larger, or with a fraction, goes
    // out as its original digits: 9007199254740993 would round to 9007199254740992, so it stays a
    // string.
    return Number.isSafeInteger(n) ? n : (v as LosslessNumber).value;
  }
  return typeof v === 'number' ? v : contentText(v);
}

export class _ChatLeftImgCellState extends ChallengeCardState<ChatLeftImgCellProps> {
  statusText = pendingText(15);
  protected readonly resultWritesStatus: boolean = true;
  protected readonly lapsedText: string = CardText.expired;

  protected stopsCountdown(): boolean {
    // More than a query: a true answer also cancels and drops the timer and zeroes timer_num,
    // while false leaves all three untouched.
    if (!this.atStopText()) return false;
    this.timer_num = 0;
    this.timer?.cancel();
    this.timer = undefined;
    return true;
  }

  protected showStart(remaining: number): void {
    this.statusText = pendingText(remaining);
  }

  protected showTick(n: number): void {
    this.statusText = pendingText(n);
  }

  protected showExpired(): void {
    this.statusText = CardText.expired;
  }

  /** Active while the card can be accepted or replayed. */
  get buttonActive(): boolean {
    const s = this.message.cusStatus;
    // Text and status must both agree. A message still at status 1 turns inactive once showExpired
    // has replaced its text, even if nothing has changed cusStatus.
    return this.statusText !== CardText.expired && this.statusText !== CardText.accepted && (s === 1 || s === 3 || s === 4);
  }

  protected afterTap(): void {
    if (this.statusText === CardText.playAgain) this.props.onPlayAgain(this.message);
    else if (this.statusText.includes(ACCEPT_PREFIX)) void this.accept();
  }

  /** Accepting the challenge; on Android only. */
  async accept(): Promise<void> {
    if (!isAndroidLike()) return;
    const m = this.message;
    const id = m.messageId ?? '';
    if (acceptsInFlight.has(id)) return;
    // Added before the first await, so a second tap on the same message returns above while the
    // check is still out. The finally block removes the id on each way out, early returns
    // included.
    acceptsInFlight.add(id);
    try {
      const androidId = await getDeviceIdentifier();
      // The countdown can run out, or the status can change, while the device id is being read, so
      // both are tested again before the request is sent.
      if (m.cusStatus !== CusStatus.pending || this.statusText === CardText.expired) return;
      const c = this.content;
      if (!c) return;
      const gameId = contentText(c.game_id);
      // Drops the first three characters without checking what they are: "app123" gives "123", and
      // a missing sender gives an empty id.
      const challengerId = (m.from ?? '').slice(3);
      const reply = await ApiService.checkGameScoreGo(
        false,
        { level_id: paramValue(c.level_id), game_id: gameId, type: 2, accept_user: challengerId, messageid: id },
        { context: this.context },
      );
      if (reply.status === 1) {
        this.setState(() => {
          // The timer is stopped in the same step that sets the accepted text, since a further
          // tick would write the seconds back over it through showTick.
          this.timer?.cancel();
          this.timer = undefined;
          this.timer_num = 0;
          this.statusText = CardText.accepted;
        });
        this.props.onTimerChanged(undefined);
        // Not awaited: a failed save is only logged, and the event and the game launch below go
        // ahead regardless.
        Chatwire()
          .updateCustomMsg(id, String(CusStatus.accepted))
          .catch(() => console.log('卡片状态保存失败'));
        eventBus.fire(new UpdateMessageEvent(id, CusStatus.accepted));
        // Not awaited either, so the in-flight id is released without waiting for the game to
        // open, and a failed launch leaves the card accepted.
        void launchAcceptedChallenge({
          messageId: id,
          challengerId,
          gameId,
          levelId: c.level_id,
          isRobot: reply.data?.is_robot === true,
          friendNickname: this.props.friendNickname,
          friendAvatar: this.props.friendAvatar,
          androidId,
        }).catch(() => console.log('打开游戏失败'));
        this.props.onTimerChanged(undefined);
      } else if (reply.status === 2) {
        // Neither this branch nor the next touches the timer or the text, so the card keeps
        // counting and can be tapped again until it expires.
        showScoreLessAlert(this.context);
      } else {
        Global.showToastMsg(reply.message ?? '');
      }
    } catch {
      // No reply (the transport has told the user): the card stays as it is.
    } finally {
      acceptsInFlight.delete(id);
    }
  }
}
