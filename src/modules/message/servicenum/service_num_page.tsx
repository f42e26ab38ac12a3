// The match service account's conversation ("赛事服务号"): its tournament
// notices as cards, older ones on a pull-down; read-only.
import { memo, type ReactNode } from 'react';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { ConversationList, messageKey } from '../screen_conversation';
import { ServiceCell, ServiceMinCell, ServicePlainCell } from './cells/service_cells';
import { noticeKind } from './service_content';
import { _ServiceNumPageState, SERVICE_NUM_TITLE, type ServiceNumPageProps } from './service_num_page_state';
import './service_num_page.css';

export type { ServiceNumPageProps } from './service_num_page_state';

/**
 * These three values are what memo compares, shallowly. A new count redraws every row, which the
 * last-card class needs: when 3 notices become 4, the card at index 2 must lose it.
 */
interface NoticeRowProps {
  message: NIMMessage;
  index: number;
  count: number;
}

/** One notice's card; drawn again only when its values change, not at every scroll step of the list. */
const NoticeRow = memo(function NoticeRow({ message, index, count }: NoticeRowProps): ReactNode {
  // The kind is worked out from the content at each draw; only 'plain' means there is no content
  // object, so the other two cards have one to read from.
  const kind = noticeKind(message);
  if (kind === 'bounty') return <ServiceCell message={message} index={index} count={count} />;
  if (kind === 'short') return <ServiceMinCell message={message} index={index} count={count} />;
  return <ServicePlainCell message={message} index={index} count={count} />;
});

/**
 * Holds no data of its own: the notices, the pull-down and the scrolling belong to the state
 * object, which is also handed to the list as its end. The row key and the list's keyOf use the
 * same function, so both identify a notice alike.
 */
export function ServiceNumPage(props: ServiceNumPageProps): ReactNode {
  const state = useScreenState((p: ServiceNumPageProps) => new _ServiceNumPageState(p), props);
  const count = state.notices.length;
  return (
    <div className="service-num-page" data-screen="ServiceNumPage">
      {CommonWidget.appBarWiget(state.context, SERVICE_NUM_TITLE)}
      <div className="service-num-list-box">
        <ConversationList
          end={state}
          className="service-num-list"
          data={state.notices}
          keyOf={messageKey}
          onPullDown={() => state.onPullDown()}
          row={(m, i) => <NoticeRow key={messageKey(m, i)} message={m} index={i} count={count} />}
        />
      </div>
    </div>
  );
}
