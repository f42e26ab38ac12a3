// The exchange log "兑换记录": pull to refresh, load more page by page, and
// "没有更多数据" once the last page has arrived.
import { useState, type ReactNode } from 'react';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { Application } from '../../../routers/application';
import { VirtualRefreshList } from '../../../widgets/virtual_refresh_list';
import { RecordEmptyView } from '../recharge/consume_record/record_pages';
import { ExchangeRecordCell } from './score_exchange_record_cell';
import { _ScoreExchangeRecordState } from './score_exchange_record_state';
import './score_exchange_record.css';

export { _ScoreExchangeRecordState } from './score_exchange_record_state';

/**
 * Rows can use their index as key because load-more only appends, so the rows already shown keep
 * their positions. The list's callbacks resolve as soon as the request is sent; new rows and
 * noMore come with a later render, when the reply has been handled.
 */
export function ScoreExchangeRecord(): ReactNode {
  const state = useScreenState(() => new _ScoreExchangeRecordState({}), {});
  // Built in a state initializer, so the header and footer are created once and stay the same
  // objects while pages arrive and the screen renders again.
  const [parts] = useState(() => ({ header: Application.getHeader(), footer: Application.getFooter({ msg: '没有更多数据' }) }));
  return (
    <div className="score-exchange-record" data-screen="ScoreExchangeRecord">
      {CommonWidget.appBarWiget(state.context, '兑换记录')}
      <div className="score-exchange-record-body">
        <VirtualRefreshList
          className="score-exchange-record-list"
          header={parts.header}
          footer={parts.footer}
          onRefresh={() => state.onRefresh()}
          onLoad={() => state.onLoad()}
          noMore={state.noMore}
          rows={state.list}
          empty={<RecordEmptyView top={384} />}
          renderRow={(item, i) => <ExchangeRecordCell key={i} item={item} />}
        />
      </div>
    </div>
  );
}
