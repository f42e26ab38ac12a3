// The rows of the records pages: a recharge (method icon and name, time,
// amount paid and points left) and a spending (game icon, name, time, points).
import { useState, type ReactNode } from 'react';
import {
  rechargeAmountText,
  rechargeBalanceText,
  rechargeMethodKind,
  rechargeMethodText,
  type RechargeMethodKind,
  type RechargeRecordItem,
} from '../../model/recharge_record_model';
import { expendPointsText, type ExpendRecordItem } from '../../model/expend_record_model';

/**
 * Typed as a full Record, so a new method kind will not compile until it has an icon here.
 */
const METHOD_ICONS: Record<RechargeMethodKind, string> = {
  alipay: 'images/icon_czjl_zfbzf.png',
  wechat: 'images/icon_czjl_wxzf.png',
  balance: 'images/icon_list_tqr.png',
};

/**
 * Goes from payment code to kind to picture, so codes of one kind share an icon: 1001 gives alipay
 * and its picture, while 3001 and 4001 both give the balance picture.
 */
export function rechargeIcon(payment: number | undefined): string {
  return METHOD_ICONS[rechargeMethodKind(payment)];
}

export function RecordCell({ item }: { item: RechargeRecordItem }): ReactNode {
  // Must begin with 剩余: the cell draws that label in grey by itself and cuts its two characters
  // off this text. "剩余 1500积分" leaves " 1500积分" for the normal colour.
  const balance = rechargeBalanceText(item);
  return (
    <div className="record-cell" data-testid="record-cell">
      <img className="record-cell-icon" src={rechargeIcon(item.payment)} alt="" />
      <div className="record-cell-main">
        <div className="record-cell-title">{rechargeMethodText(item.payment)}</div>
        <div className="record-cell-time">{item.created_at ?? ''}</div>
      </div>
      <div className="record-cell-end">
        <div className="record-cell-amount">{rechargeAmountText(item)}</div>
        <div className="record-cell-balance">
          <span className="record-cell-grey">剩余</span>
          {balance.slice('剩余'.length)}
        </div>
      </div>
    </div>
  );
}

/** The game icon on its grey circle; the circle alone while there is no picture or it cannot load. */
function GameIcon({ url }: { url: string }): ReactNode {
  // Set by the first load error, which removes the img for as long as this icon stays mounted, so
  // a broken picture is not tried again at each redraw.
  const [failed, setFailed] = useState(false);
  return (
    <div className="record-cell-icon record-cell-game-icon">
      {url !== '' && !failed && <img src={url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/**
 * A spending need not belong to a game: without appGame the url becomes "", and GameIcon draws the
 * bare circle. A missing name or time leaves an empty line, so the row keeps its shape.
 */
export function ExpendCell({ item }: { item: ExpendRecordItem }): ReactNode {
  return (
    <div className="record-cell" data-testid="expend-cell">
      <GameIcon url={item.appGame?.game_ico_image ?? ''} />
      <div className="record-cell-main">
        <div className="record-cell-title">{item.consumeName ?? ''}</div>
        <div className="record-cell-time">{item.created_at ?? ''}</div>
      </div>
      <div className="record-cell-end">
        <div className="record-cell-points">{expendPointsText(item)}</div>
      </div>
    </div>
  );
}
