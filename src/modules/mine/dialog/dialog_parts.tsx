// What the two exchange dialogs share: the white card with its title and close
// icon, the exchange button, and the host a dialog's state talks to.
import type { ReactNode } from 'react';
import { CommonWidget } from '../../../common/common_widget';
import type { DialogRoute } from '../../../routers/dialog_route';
import type { ExchangeDialogHost } from './exchange_common';
import './dialog_exchange.css';

/**
 * Without a route there is no host, and both dialogs' exchangeAction then resolves without closing
 * or sending anything. The components assign the result with ??=, so a missing route is tried
 * again on the next render and the first host made is kept.
 */
export function dialogHost(route: DialogRoute<unknown> | null): ExchangeDialogHost | undefined {
  if (!route) return undefined;
  return {
    close: () => route.pop(undefined),
    requestContext: route.showerContext,
    // The toast is drawn in the dialog's own context because it appears while the dialog stays
    // open. The exchange request uses showerContext instead, since it goes out after the dialog
    // has been popped.
    leftImgToast: (image, message) => CommonWidget.showCommonLeftImgToast(route.context, image, message),
  };
}

/**
 * The height is a number of --du units, not pixels: 624 becomes calc(624 * var(--du)), so the card
 * scales with that CSS variable.
 */
export function ExchangeCard({ height, onClose, children, testId }: { height: number; onClose: () => void; children: ReactNode; testId: string }): ReactNode {
  return (
    <div className="exchange-dialog" role="dialog" aria-label="积分兑换" data-testid={testId} style={{ height: `calc(${height} * var(--du))` }}>
      <div className="exchange-dialog-head">
        <span className="exchange-dialog-title">积分兑换</span>
        <img className="exchange-dialog-close" data-testid="exchange-close" src="images/ic_close_grey.png" alt="关闭" onClick={onClose} />
      </div>
      {children}
    </div>
  );
}

/**
 * Being off changes only the class and the icon. The button never gets the disabled attribute, so
 * a tap still reaches onTap, and the Q-coin dialog relies on that to tell the user which field is
 * empty.
 */
export function ExchangeButton({ enabled, onTap, testId }: { enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className={`exchange-button${enabled ? '' : ' exchange-button-off'}`} data-testid={testId} onClick={onTap}>
      <span className="exchange-button-fill">
        <img src={enabled ? 'images/ic_score.png' : 'images/ic_score_exchange_disable.png'} alt="" />
        <span className="exchange-button-price">1000积分</span>
        <span className="exchange-button-text">兑换</span>
      </span>
    </button>
  );
}
