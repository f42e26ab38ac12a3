// One line of the winners marquee: it slides in over 3 s, tells the home tab
// "hide", rests 1 s, then slides up and fades out over 3 s and tells it "show".
// The timing runs on timers against the line's start; the motion on CSS
// animations of the same length. While the line rests (its tab covered, the
// app in the background) the timers and events go on but nothing is redrawn;
// drawn again, the motion takes up where the clock has it.
import { useMemo, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../common/screen_state';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import type { HorseRaceItem } from './model/index_model';
import './marquee_anim.css';

export const MARQUEE_IN_MS = 3000;
export const MARQUEE_PAUSE_MS = 1000;
export const MARQUEE_OUT_MS = 3000;
export const MARQUEE_EVENT_TYPE = 6;
export const MARQUEE_CYCLE_MS = MARQUEE_IN_MS + MARQUEE_PAUSE_MS + MARQUEE_OUT_MS;

export interface MarqueeAnimProps {
  item: HorseRaceItem;
  /** When the line started (Date.now()); now by default. */
  startedAt?: number;
  /** Not seen: no redraws until false again. */
  resting?: boolean;
  /** Counts the times the line was seen again after resting. */
  wake?: number;
}

/** in: sliding in, then at rest; low: drawn one line lower after "hide"; out: sliding up and fading. */
export type MarqueePhase = 'in' | 'low' | 'out' | 'done';

export class _MarqueeAnimState extends ScreenState<MarqueeAnimProps> {
  isFirstPhase = true;
  opacity = 1.0;
  phase: MarqueePhase = 'in';
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this.isFirstPhase = true;
    this.opacity = 1.0;
    this.phase = 'in';
    this.startedAt = this.props.startedAt ?? Date.now();
    this.step();
  }

  override setState(fn?: () => void): void {
    if (this.props.resting) fn?.();
    else super.setState(fn);
  }

  /** When the current phase began and when it ends, from the line's start. */
  private phaseSpan(): [number, number] {
    const t = this.startedAt;
    if (this.phase === 'in') return [t, t + MARQUEE_IN_MS];
    if (this.phase === 'low') return [t + MARQUEE_IN_MS, t + MARQUEE_IN_MS + MARQUEE_PAUSE_MS];
    return [t + MARQUEE_IN_MS + MARQUEE_PAUSE_MS, t + MARQUEE_CYCLE_MS];
  }

  /** How far into its phase the line is, for the CSS motion. */
  phaseElapsed(): number {
    return Math.max(0, Date.now() - this.phaseSpan()[0]);
  }

  /** Runs every step that is due (a line started in the past catches up), then waits for the next. */
  private step(): void {
    while (this.phase !== 'done') {
      const left = this.phaseSpan()[1] - Date.now();
      if (left > 0) {
        this.after(left, () => this.step());
        return;
      }
      if (this.phase === 'in') this.slideInDone();
      else if (this.phase === 'low') this.startSlideOut();
      else this.slideOutDone();
    }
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
    });
  }

  private startSlideOut(): void {
    this.setState(() => {
      this.phase = 'out';
      this.opacity = 0.0;
    });
  }

  private slideOutDone(): void {
    this.phase = 'done';
    eventBus.fire(new MessageEvent('show', MARQUEE_EVENT_TYPE));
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
  const wake = props.wake ?? 0;
  // The motion starts as far into its phase as the clock is: at once in step, later after a rest.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const delay = useMemo(() => -state.phaseElapsed(), [state, state.phase, wake]);
  return (
    <div className="marquee-anim" data-phase={state.phase}>
      <div key={wake} className={`marquee-slide marquee-slide-${state.phase}`} style={{ animationDelay: `${delay}ms` }}>
        {state.marqueeItem()}
      </div>
    </div>
  );
}
