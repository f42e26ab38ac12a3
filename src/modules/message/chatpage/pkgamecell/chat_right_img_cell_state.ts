// The outgoing challenge card: "等待对方接受..." with the seconds beside it,
// no accept; a result content is drawn but not written to the message.
import { CardText, ChallengeCardState, type CardTimer, type ChallengeCardProps } from './challenge_card_state';

export type ChatRightImgCellProps = ChallengeCardProps;

export class _ChatRightImgCellState extends ChallengeCardState<ChatRightImgCellProps> {
  statusText: string = CardText.waiting;
  countdownText = '15s';
  /** Set once the card has left the waiting state; hides the countdown text. */
  ended = false;
  /** The timer as of the last tick. */
  lastTimer: CardTimer | undefined;
  protected readonly resultWritesStatus: boolean = false;
  protected readonly lapsedText: string = CardText.notAccepted;

  protected stopsCountdown(): boolean {
    return this.atStopText();
  }

  protected showStart(remaining: number): void {
    this.countdownText = `${remaining}s`;
  }

  protected showTick(n: number): void {
    this.ended = false;
    this.countdownText = `${n}s`;
  }

  protected showExpired(): void {
    this.countdownText = '';
    this.ended = true;
    this.statusText = CardText.notAccepted;
  }

  protected override leftPending(): void {
    this.ended = true;
  }

  protected override acceptedByNotification(): void {
    this.countdownText = '';
  }

  protected override reported(timer: CardTimer | undefined): void {
    this.lastTimer = timer;
  }

  override dispose(): void {
    super.dispose();
    this.lastTimer?.cancel();
    this.lastTimer = undefined;
  }

  get buttonActive(): boolean {
    return this.statusText === CardText.playAgain;
  }

  protected afterTap(): void {
    if (this.statusText === CardText.playAgain) this.props.onPlayAgain(this.message);
  }
}
