// The points-exchange screen: two fixed offers of 1000 points each; a tap on
// "立即兑换" checks the points first and opens the offer's dialog.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../common/common_widget';
import type { ScreenContext } from '../../common/screen_context';
import { useScreenState } from '../../common/screen_state';
import { Global } from '../../global/global';
import { showDialog } from '../../routers/dialog_route';
import { Screens } from '../../routers/screens';
import { ScoreRedPaperExchange } from './dialog/dialog_redpaper_exchange';
import { ScoreExchangeWidget } from './dialog/dialog_score_exchange';
import { EXCHANGE_OFFERS, _ScoreExchangePageState } from './score_exchange_page_state';
import './score_exchange_page.css';

export { _ScoreExchangePageState } from './score_exchange_page_state';

/** Both dialogs are modal: a tap outside does not close them. */
export function showScoreExchangeDialog(context: ScreenContext): Promise<unknown> {
  // The promise is handed back because the page state starts no new points check until it settles.
  return showDialog(context, () => <ScoreExchangeWidget />, { barrierDismissible: false });
}

export function showScoreRedPaperDialog(context: ScreenContext): Promise<unknown> {
  return showDialog(context, () => <ScoreRedPaperExchange />, { barrierDismissible: false });
}

/**
 * Passed to useScreenState as the factory for the page's state. The dialogs are given to the state
 * as fields, so the state can run without these components, as the tests do with openers of their
 * own.
 */
function create(): _ScoreExchangePageState {
  const s = new _ScoreExchangePageState({});
  s.showScoreExchangeDialog = showScoreExchangeDialog;
  s.showScoreRedPaperDialog = showScoreRedPaperDialog;
  return s;
}

/**
 * The index is more than a list position: it selects the offer's texts here and, through
 * loadUserCenterInfo, the dialog that follows, 0 for QQ and 1 for the red packet. Reordering
 * EXCHANGE_OFFERS alone would pair an offer with the wrong dialog. The button is never disabled;
 * repeated taps are dropped by the state.
 */
function cellItem(state: _ScoreExchangePageState, index: number): ReactNode {
  // The index must lie within the list, or reading the image below would throw; the page maps over
  // the same list, so it does.
  const o = EXCHANGE_OFFERS[index];
  return (
    <div className="score-exchange-card" key={index} data-testid={`exchange-offer-${index}`}>
      <img className="score-exchange-card-image" src={o.image} alt="" />
      <div className="score-exchange-card-main">
        <div className="score-exchange-card-title">
          {o.provider}
          <span className="score-exchange-card-amount">{o.amount}</span>
          {o.unit}
        </div>
        <div className="score-exchange-card-price">{o.price}</div>
        <div className="score-exchange-card-note">{o.note}</div>
      </div>
      <button type="button" className="score-exchange-card-button" data-testid={`exchange-now-${index}`} onClick={() => void state.loadUserCenterInfo(index)}>
        立即兑换
      </button>
    </div>
  );
}

export function ScoreExchangePage(): ReactNode {
  const state = useScreenState(create, {});
  // The context is read when the action is tapped, not when the page is drawn.
  const openLog = () => Global.routePushWithParams(state.context, <Screens.ScoreExchangeRecord />);
  return (
    <div className="score-exchange-page" data-screen="ScoreExchangePage">
      {CommonWidget.appBarWigetAction(state.context, '积分兑换', openLog, '兑换记录')}
      <div className="score-exchange-body">{EXCHANGE_OFFERS.map((_, i) => cellItem(state, i))}</div>
    </div>
  );
}
