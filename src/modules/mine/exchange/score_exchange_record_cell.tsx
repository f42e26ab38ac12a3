// One exchange of the log: the Q-coin or red-packet icon, title and time, and
// the points spent.
import type { ReactNode } from 'react';
import { exchangeIconKind, exchangePointsText, type ExchangeRecordItem } from '../model/exchange_record_model';

/**
 * The keys must cover the kinds exchangeIconKind can return, because the cell indexes this table
 * directly with its result.
 */
export const EXCHANGE_ICONS = { qcoin: 'images/tx_list_qb.png', redPacket: 'images/tx_list_tqrhb.png' } as const;

/**
 * A missing title or time becomes empty text, so the cell keeps its elements. Icon choice and
 * points text are both left to the record model's helpers.
 */
export function ExchangeRecordCell({ item }: { item: ExchangeRecordItem }): ReactNode {
  return (
    <div className="exchange-record-cell" data-testid="exchange-record-cell">
      <img className="exchange-record-icon" src={EXCHANGE_ICONS[exchangeIconKind(item)]} alt="" />
      <div className="exchange-record-main">
        <div className="exchange-record-title">{item.title ?? ''}</div>
        <div className="exchange-record-time">{item.created_at ?? ''}</div>
      </div>
      <div className="exchange-record-points">{exchangePointsText(item)}</div>
    </div>
  );
}
