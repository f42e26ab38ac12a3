// One line of the winners marquee: it slides in over 3 s, tells the home tab
// "hide", rests 1 s, then slides up and fades out over 3 s and tells it "show".
// The timing runs on timers; the motion on CSS animations of the same length.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import type { HorseRaceItem } from './model/index_model';
import './marquee_anim.css';

export const MARQUEE_IN_MS = 3000;
export const MARQUEE_PAUSE_MS = 1000;
export const MARQUEE_OUT_MS = 3000;
export const MARQUEE_EVENT_TYPE = 6;

export interface MarqueeAnimProps {
  item: HorseRaceItem;
}

/** in: sliding in, then at rest; low: drawn one line lower after "hide"; out: sliding up and fading. */
export type MarqueePhase = 'in' | 'low' | 'out' | 'done';

export class _MarqueeAnimState extends ScreenState<MarqueeAnimProps> {
  isFirstPhase = true;
  opacity = 1.0;
  phase: MarqueePhase = 'in';
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.isFirstPhase = true;
    this.opacity = 1.0;
    this.phase = 'in';
    this.after(MARQUEE_IN_MS, () => this.slideInDone());
  }

  /** Taken away mid-cycle: nothing more runs and nothing more is fired. */
  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private after(ms: number, fn: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      fn();
    }, ms);
  }

  private slideInDone(): void {
    this.setState(() => {
      eventBus.fire(new MessageEvent('hide', MARQUEE_EVENT_TYPE));
      this.isFirstPhase = false;
      this.phase = 'low';
      this.after(MARQUEE_PAUSE_MS, () => this.startSlideOut());
    });
  }

  private startSlideOut(): void {
    this.setState(() => {
      this.phase = 'out';
      this.opacity = 0.0;
    });
    this.after(MARQUEE_OUT_MS, () => {
      this.phase = 'done';
      eventBus.fire(new MessageEvent('show', MARQUEE_EVENT_TYPE));
    });
  }

  /** The line's content: the notice icon, "恭喜", the nickname, the text and the reward. */
  marqueeItem(): ReactNode {
    const item = this.props.item;
    return (
      <div className="marquee-line">
        <img className="marquee-icon" src="images/icon_home_notice_raise.png" alt="" />
        <span className="marquee-texts">
          <span className="marquee-white">恭喜</span>
          <span className="marquee-hi">{item.nickname ?? ''}</span>
          <span className="marquee-white">{item.text ?? ''}</span>
          <span className="marquee-hi marquee-reward">{item.reward ?? ''}</span>
        </span>
      </div>
    );
  }
}

export function MarqueeAnim(props: MarqueeAnimProps): ReactNode {
  const state = useScreenState((p: MarqueeAnimProps) => new _MarqueeAnimState(p), props);
  return (
    <div className="marquee-anim" data-phase={state.phase}>
      <div className={`marquee-slide marquee-slide-${state.phase}`}>{state.marqueeItem()}</div>
    </div>
  );
}
