// The match service account's cards: the bounty tournament open for sign-up,
// the short notice (about to start, rewards settled), and a plain card for a
// message without notice content. Each begins with its time, centred.
import type { ReactNode } from 'react';
import type { NIMMessage } from '../../../../chatwire/models/nim_message_model';
import { useScreenContext } from '../../../../common/screen_state';
import { noticeContent, noticeTime, shortTitle, valueStr } from '../service_content';
import { openNoticeMatch } from '../service_num_page_state';

/**
 * The position fields work as a pair: index is zero-based and count is the length of the whole
 * list, so index + 1 === count marks the last card.
 */
export interface ServiceCellProps {
  message: NIMMessage;
  index: number;
  count: number;
}

/**
 * Adds the last-card class by position alone: with count 3, index 2 gets it and 0 and 1 don't; a
 * single card (index 0, count 1) gets it too.
 */
function cellClass(base: string, index: number, count: number): string {
  return `service-cell-box ${base}${index + 1 === count ? ' service-cell-last' : ''}`;
}

function BountyTag(): ReactNode {
  return (
    <span className="service-cell-tag">
      <img src="images/bq_ss_list_sjs.png" alt="" aria-hidden />
      <span>赏金赛</span>
    </span>
  );
}

/**
 * Draws the notice from its content object, parsed again on each render. Every value goes through
 * its text form, so the number 500 in award_total reads 奖金500元, and a missing key shows the text
 * "null" instead of an empty place. Only the 立即报名 button has a click handler; the rest of the card
 * stays inert.
 */
export function ServiceCell({ message, index, count }: ServiceCellProps): ReactNode {
  const context = useScreenContext();
  const c = noticeContent(message);
  const valueOf = (key: string) => valueStr(c, key);
  return (
    <div className={cellClass('service-cell', index, count)} data-message-id={message.messageId ?? ''}>
      <div className="service-cell-time">{noticeTime(message)}</div>
      <div className="service-cell-card">
        <div className="service-cell-upper">
          <img className="service-cell-icon" src={valueOf('icon')} alt="" />
          <div className="service-cell-game">
            <span className="service-cell-game-name">{valueOf('game_name')}</span>
            <BountyTag />
          </div>
          <span className="service-cell-prize">
            <img src="images/gold_mark_icon.png" alt="" />
            <span>{`奖金${valueOf('award_total')}元`}</span>
          </span>
        </div>
        <div className="service-cell-divider" />
        <div className="service-cell-lower">
          <img className="service-cell-start" src="images/start_baom_icon.png" alt="" />
          <button type="button" className="service-cell-join" onClick={() => openNoticeMatch(context, valueOf('match_id'), valueOf('match_name'))}>
            立即报名
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Serves every content object whose type is not the number 1, so it must cope with a missing type
 * or the text "1"; shortTitle gives those the settled title. The title row is a button that opens
 * the tournament, while the game row below it sits outside that button and does not react. The id
 * and name are read at the click and passed as text, so a numeric match_id 12 arrives as "12".
 */
export function ServiceMinCell({ message, index, count }: ServiceCellProps): ReactNode {
  const context = useScreenContext();
  const c = noticeContent(message);
  const valueOf = (key: string) => valueStr(c, key);
  return (
    <div className={cellClass('service-min-cell', index, count)} data-message-id={message.messageId ?? ''}>
      <div className="service-cell-time">{noticeTime(message)}</div>
      <div className="service-cell-card">
        <button type="button" className="service-min-cell-title-row" onClick={() => openNoticeMatch(context, valueOf('match_id'), valueOf('match_name'))}>
          <img className="service-min-cell-mark" src="images/decorate_mark_icon.png" alt="" />
          <span className="service-min-cell-title">{shortTitle(c)}</span>
          <img className="service-min-cell-arrow" src="images/icon_list_jr.png" alt="" />
        </button>
        <div className="service-cell-divider" />
        <div className="service-min-cell-game">
          <img className="service-cell-icon service-min-cell-icon" src={valueOf('icon')} alt="" />
          <span className="service-cell-game-name">{valueOf('game_name')}</span>
          <BountyTag />
        </div>
      </div>
    </div>
  );
}

/** A message without notice content: its text on a plain card. */
export function ServicePlainCell({ message, index, count }: ServiceCellProps): ReactNode {
  // Reads no content values, since this card is for messages where parsing gave no object; a
  // message without text leaves the card empty but keeps its time.
  return (
    <div className={cellClass('service-plain-cell', index, count)} data-message-id={message.messageId ?? ''}>
      <div className="service-cell-time">{noticeTime(message)}</div>
      <div className="service-cell-card service-plain-cell-text">{message.text ?? ''}</div>
    </div>
  );
}
