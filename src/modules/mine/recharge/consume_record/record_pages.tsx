// The two records pages: a pull-to-refresh list without load-more, and the
// empty view while there is nothing to show.
import { useState, type ReactNode } from 'react';
import { useScreenState } from '../../../../common/screen_state';
import { Application } from '../../../../routers/application';
import { RefreshList } from '../../../../widgets/refresh_list';
import { ExpendCell, RecordCell } from './cells/record_cells';
import { _ExpendRecordPageState, _RechargeRecordPageState } from './record_pages_state';

export { _ExpendRecordPageState, _RechargeRecordPageState } from './record_pages_state';

export const EMPTY_RECORD_IMAGE = 'images/empty_no_record.png';
export const EMPTY_RECORD_TEXT = '暂时没有记录呢';

/** The empty view: the picture `top` design units below the top, the text under it. */
export function RecordEmptyView({ top }: { top: number }): ReactNode {
  return (
    <div className="record-empty" data-testid="record-empty" style={{ paddingTop: `calc(${top} * var(--du))` }}>
      <img src={EMPTY_RECORD_IMAGE} alt="" />
      <div className="record-empty-text">{EMPTY_RECORD_TEXT}</div>
    </div>
  );
}

function RecordList({ onRefresh, rows }: { onRefresh: () => Promise<void>; rows: ReactNode[] }): ReactNode {
  const [header] = useState(() => Application.getHeader());
  return (
    <RefreshList className="record-list" header={header} onRefresh={onRefresh}>
      {rows.length === 0 ? <RecordEmptyView top={260} /> : rows}
    </RefreshList>
  );
}

export function RechargeRecordPage(): ReactNode {
  const state = useScreenState(() => new _RechargeRecordPageState({}), {});
  return (
    <div className="record-page" data-screen="RechargeRecordPage">
      <RecordList onRefresh={() => state.onRefresh()} rows={state.list.map((item, i) => <RecordCell key={i} item={item} />)} />
    </div>
  );
}

export function ExpendRecordPage(): ReactNode {
  const state = useScreenState(() => new _ExpendRecordPageState({}), {});
  return (
    <div className="record-page" data-screen="ExpendRecordPage">
      <RecordList onRefresh={() => state.onRefresh()} rows={state.list.map((item, i) => <ExpendCell key={i} item={item} />)} />
    </div>
  );
}
