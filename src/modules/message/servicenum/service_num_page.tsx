// The match service account's conversation ("赛事服务号"): its tournament
// notices as cards, older ones on a pull-down; read-only.
import type { ReactElement, ReactNode } from 'react';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { ConversationList, messageKey } from '../screen_conversation';
import { ServiceCell, ServiceMinCell, ServicePlainCell } from './cells/service_cells';
import { noticeKind } from './service_content';
import { _ServiceNumPageState, SERVICE_NUM_TITLE, type ServiceNumPageProps } from './service_num_page_state';
import './service_num_page.css';

export type { ServiceNumPageProps } from './service_num_page_state';

function notice(m: NIMMessage, i: number, count: number): ReactElement {
  const kind = noticeKind(m);
  const key = messageKey(m, i);
  if (kind === 'bounty') return <ServiceCell key={key} message={m} index={i} count={count} />;
  if (kind === 'short') return <ServiceMinCell key={key} message={m} index={i} count={count} />;
  return <ServicePlainCell key={key} message={m} index={i} count={count} />;
}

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
          row={(m, i) => notice(m, i, count)}
        />
      </div>
    </div>
  );
}
