// The red-packet dialog: 1000 points for a 10-yuan 赫兰铺 red packet.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { useDialogRoute } from '../../../routers/dialog_route';
import { ExchangeButton, ExchangeCard, dialogHost } from './dialog_parts';
import { runExchange, type ExchangeDialogHost } from './exchange_common';

export class _ScoreRedPaperExchangeState extends ScreenState {
  /**
   * Filled in by the component while it renders, not by the constructor; until then exchangeAction
   * does nothing.
   */
  host: ExchangeDialogHost | undefined;
  /** Set once the button has been accepted: the exchange goes out once. */
  private accepted = false;

  /**
   * The accepted flag is set before the dialog closes, so a second tap during closing stops at the
   * guard. The host is read once up front, and its requestContext belongs to the screen behind the
   * dialog, which lets runExchange work after the close. Type 2 carries no account, unlike the
   * Q-coin exchange.
   */
  exchangeAction(): Promise<void> {
    const host = this.host;
    if (this.accepted || !host) return Promise.resolve();
    this.accepted = true;
    host.close();
    return runExchange(host.requestContext, { type: 2, number: 1 });
  }
}

export function ScoreRedPaperExchange(): ReactNode {
  const route = useDialogRoute();
  const state = useScreenState(() => new _ScoreRedPaperExchangeState({}), {});
  // Runs on every render but assigns only while the host is unset.
  state.host ??= dialogHost(route);
  return (
    <ExchangeCard height={624} onClose={() => state.host?.close()} testId="red-paper-dialog">
      <img className="exchange-dialog-image" src="images/pic_tc_jfdh_hb.png" alt="" />
      <div className="exchange-notice">
        <i>*</i>温馨提示：该红包仅限在赫兰铺平台使用
      </div>
      <ExchangeButton enabled onTap={() => void state.exchangeAction()} testId="exchange-red-submit" />
    </ExchangeCard>
  );
}
