// The match service account's conversation ("赛事服务号"): its tournament
// notices as cards, older ones on a pull-down; read-only.
import { useState, type ReactNode } from 'react';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { ChatRefreshHeader } from '../../../widgets/refresh_headers';
import { RefreshList } from '../../../widgets/refresh_list';
import { useScrollToEnd } from '../screen_conversation';
import { ServiceCell, ServiceMinCell, ServicePlainCell } from './cells/service_cells';
import { noticeKind } from './service_content';
import { _ServiceNumPageState, SERVICE_NUM_TITLE, type ServiceNumPageProps } from './service_num_page_state';
import './service_num_page.css';

export type { ServiceNumPageProps } from './service_num_page_state';

export function ServiceNumPage(props: ServiceNumPageProps): ReactNode {
  const state = useScreenState((p: ServiceNumPageProps) => new _ServiceNumPageState(p), props);
  const [header] = useState(() => new ChatRefreshHeader());
  const content = useScrollToEnd(state);
  const count = state.notices.length;
  return (
    <div className="service-num-page" data-screen="ServiceNumPage">
      {CommonWidget.appBarWiget(state.context, SERVICE_NUM_TITLE)}
      <RefreshList className="service-num-list" header={header} onRefresh={async () => state.onPullDown()} contentRef={content}>
        {state.notices.map((m, i) => {
          const kind = noticeKind(m);
          const key = m.messageId ?? `i${i}`;
          if (kind === 'bounty') return <ServiceCell key={key} message={m} index={i} count={count} />;
          if (kind === 'short') return <ServiceMinCell key={key} message={m} index={i} count={count} />;
          return <ServicePlainCell key={key} message={m} index={i} count={count} />;
        })}
      </RefreshList>
    </div>
  );
}
