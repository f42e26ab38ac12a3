// The information station's cells: the station card, the station's text
// bubble and the user's own text bubble.
import type { ReactNode } from 'react';
import type { NIMMessage } from '../../../../chatwire/models/nim_message_model';
import { useScreenContext } from '../../../../common/screen_state';
import { Global } from '../../../../global/global';
import { stationContent, valueStr } from '../station_content';
import { onCardTap } from './information_card_action';

/**
 * The index counts from zero within count rows; the two serve only to find the last row.
 */
export interface InformationCellProps {
  message: NIMMessage;
  index: number;
  count: number;
}

export interface InformationBubbleProps extends InformationCellProps {
  avatarUrl: string;
}

/**
 * Marks the last row with an extra class: index 9 of 10 gets it, index 8 does not.
 */
function rowClass(base: string, index: number, count: number): string {
  return `${base}${index + 1 === count ? ' information-row-last' : ''}`;
}

/**
 * Gives an empty string both for a missing timestamp and for one the formatter throws on, so a bad
 * time leaves a blank in the strip and the card is still drawn. A timestamp of 0 counts as
 * present.
 */
function cardTime(m: NIMMessage): string {
  if (m.timestamp === undefined) return '';
  try {
    return Global.chatActionTimeShow(String(m.timestamp));
  } catch {
    return '';
  }
}

/**
 * Only the strip at the bottom is a button; taps on the picture, title or summary do nothing. The
 * context is taken during render because hooks cannot be called in the click handler.
 */
export function InformationContentCell({ message, index, count }: InformationCellProps): ReactNode {
  const context = useScreenContext();
  return (
    <div className={rowClass('information-content-cell', index, count)} data-message-id={message.messageId ?? ''}>
      <div className="information-card">
        <img className="information-card-image" src={valueStr(message, 'image')} alt="" />
        <div className="information-card-text">
          <div className="information-card-title">{valueStr(message, 'title')}</div>
          <div className="information-card-summary">{valueStr(message, 'content')}</div>
        </div>
        <div className="information-card-divider" />
        <button type="button" className="information-card-strip" onClick={() => onCardTap(context, message)}>
          <span className="information-card-time">{cardTime(message)}</span>
          <span className="information-card-more">
            查看详情
            <img src="images/icon_list_jr.png" alt="" />
          </span>
        </button>
      </div>
    </div>
  );
}

/** The station's text: its "content", or the message's text when it carries no station content. */
export function chatContent(m: NIMMessage): string {
  // The choice depends on whether station content exists, not on whether its "content" is filled,
  // so a station message without that key does not fall back to text.
  return stationContent(m) ? valueStr(m, 'content') : (m.text ?? '');
}

export function InformationLeftCell({ message, avatarUrl, index, count }: InformationBubbleProps): ReactNode {
  return (
    <div className={rowClass('information-bubble-row information-left-cell', index, count)} data-message-id={message.messageId ?? ''}>
      <img className="information-avatar" src={avatarUrl} alt="" />
      <div className="information-bubble information-bubble-left">{chatContent(message)}</div>
    </div>
  );
}

/**
 * Reads the plain text directly, not through chatContent: custom content on the user's own message
 * is ignored here.
 */
export function InformationRightCell({ message, avatarUrl, index, count }: InformationBubbleProps): ReactNode {
  return (
    <div className={rowClass('information-bubble-row information-right-cell', index, count)} data-message-id={message.messageId ?? ''}>
      <div className="information-bubble information-bubble-right">{message.text ?? ''}</div>
      <img className="information-avatar" src={avatarUrl} alt="" />
    </div>
  );
}
