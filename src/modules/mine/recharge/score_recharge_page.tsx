// The points recharge screen "积分充值": the amount cell and the payment cell
// under a transparent bar that turns white as the list scrolls.
import { createElement, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { Screens } from '../../../routers/screens';
import { duPx } from '../../../tools/design_unit';
import { RechargeBottomCell } from './cells/recharge_bottom_cell';
import { RechargeTopCell } from './cells/recharge_top_cell';
import { amountValue, appBarAlphaFor } from './recharge_rules';
import './score_recharge_page.css';

// The records screen, its own chunk, loaded when first opened.

export class _ScoreRechargePageState extends ScreenState {
  /** The points to buy; the first preset is chosen when the page opens. */
  rechargeAmount = 500;
  /** The list's scrolling element, set by the drawn list. */
  scrollController: HTMLElement | null = null;
  /** The alpha (0..255) of the bar's white. */
  appBarAlpha = 0;

  readonly rechargeAmountCallBack = (amount: string): void => {
    this.setState(() => (this.rechargeAmount = amountValue(amount)));
  };

  /** A scroll notification at offset px. */
  readonly onScroll = (offset: number): void => {
    const alpha = appBarAlphaFor(offset, duPx(1));
    if (alpha !== this.appBarAlpha) this.setState(() => (this.appBarAlpha = alpha));
  };

  /** The back icon: closes the page, then open activity pages reload their points. */
  readonly back = (): void => {
    this.pop();
    eventBus.fire(new MessageEvent('', 8));
  };

  readonly openRecords = (): void => {
    Global.routePushWithParams(this.context, createElement(Screens.ConsumeRecord));
  };
}

/** A tap that no control takes closes the custom field's keyboard. */
function takeFocus(e: PointerEvent): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && e.target !== active) active.blur();
}

export function ScoreRechargePage(): ReactNode {
  const state = useScreenState(() => new _ScoreRechargePageState({}), {});
  return (
    <div className="score-recharge-page" data-screen="ScoreRechargePage" onPointerDown={takeFocus}>
      <div
        className="score-recharge-list"
        ref={(el) => {
          state.scrollController = el;
        }}
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
      >
        <RechargeTopCell amountCallBack={(amount) => state.rechargeAmountCallBack(amount)} />
        <div className="score-recharge-gap" />
        <RechargeBottomCell rechargeAmount={state.rechargeAmount} />
      </div>
      <div className="score-recharge-bar" style={{ '--bar-alpha': state.appBarAlpha / 255 } as CSSProperties} data-alpha={state.appBarAlpha}>
        <div className="score-recharge-bar-row">
          <button type="button" className="score-recharge-back" aria-label="返回" onClick={state.back}>
            <img src="images/icon_nav_right_fh.png" alt="" />
          </button>
          <div className="score-recharge-title">积分充值</div>
          <button type="button" className="score-recharge-records" onClick={state.openRecords}>
            消费记录
          </button>
        </div>
      </div>
    </div>
  );
}
