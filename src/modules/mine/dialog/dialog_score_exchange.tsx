// The Q-coin dialog: 1000 points for 10 Q-coins credited to a QQ number typed
// twice. It scrolls over the screen so that it can be read above the keyboard.
import type { ClipboardEvent, ReactNode, SyntheticEvent } from 'react';
import { useScreenState } from '../../../common/screen_state';
import { useDialogRoute } from '../../../routers/dialog_route';
import { ExchangeButton, ExchangeCard, dialogHost } from './dialog_parts';
import { _ScoreExchangeWidgetState, type QqField } from './dialog_score_exchange_state';

export { _ScoreExchangeWidgetState } from './dialog_score_exchange_state';

/**
 * Cancels the browser's default action. Bound to paste, copy, cut, drop and the context menu, it
 * keeps the second entry from being a mere copy of the first.
 */
const refuse = (e: ClipboardEvent | SyntheticEvent) => e.preventDefault();

/** No selection: a selected range collapses to its end, so nothing can be copied. */
function collapse(e: SyntheticEvent<HTMLInputElement>): void {
  const el = e.currentTarget;
  // Only a real range is collapsed: a selection from 2 to 5 becomes a caret at 5. The comparison
  // also ends the cycle, because a select event caused by this very call finds both ends equal.
  if (el.selectionStart !== el.selectionEnd) el.setSelectionRange(el.selectionEnd, el.selectionEnd);
}

/**
 * A controlled input: it shows what the state accepted, not what was typed. With "123" in the
 * field, typing "a" offers "123a", edit keeps "123", and the field shows "123" again. The field
 * name picks both the state property and the test id.
 */
function QqInput({ state, field, hint }: { state: _ScoreExchangeWidgetState; field: QqField; hint: string }): ReactNode {
  return (
    <input
      className="exchange-input"
      data-testid={`exchange-${field}`}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      placeholder={hint}
      value={state[field]}
      onChange={(e) => state.edit(field, e.currentTarget.value)}
      onPaste={refuse}
      onCopy={refuse}
      onCut={refuse}
      onDrop={refuse}
      onContextMenu={refuse}
      onSelect={collapse}
    />
  );
}

/**
 * The button lights up once both fields hold something, not when they match. With "12" and "13" it
 * looks enabled, and the tap then shows the mismatch toast and leaves the dialog open for
 * correction.
 */
export function ScoreExchangeWidget(): ReactNode {
  const route = useDialogRoute();
  const state = useScreenState(() => new _ScoreExchangeWidgetState({}), {});
  state.host ??= dialogHost(route);
  return (
    <div className="exchange-dialog-scroll">
      <div className="exchange-dialog-center">
        <ExchangeCard height={900} onClose={() => state.host?.close()} testId="score-exchange-dialog">
          <img className="exchange-dialog-image" src="images/ic_score_exchange_top.png" alt="" />
          <div className="exchange-label">
            <i>*</i>输入充值QQ号
          </div>
          <QqInput state={state} field="qq" hint="请输入需要充值的QQ号码" />
          <div className="exchange-label">
            <i>*</i>确认充值QQ号
          </div>
          <QqInput state={state} field="qqAgain" hint="请再次输入需要充值的QQ号码" />
          <ExchangeButton enabled={state.enabled} onTap={() => void state.exchangeAction()} testId="exchange-qq-submit" />
        </ExchangeCard>
      </div>
    </div>
  );
}
