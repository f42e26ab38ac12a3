// The two records pages: a pull-to-refresh list without load-more, and the
// empty view while there is nothing to show.
import { useState, type ReactElement, type ReactNode } from 'react';
import { useScreenState } from '../../../../common/screen_state';
import { Application } from '../../../../routers/application';
import { VirtualRefreshList } from '../../../../widgets/virtual_refresh_list';
import { ExpendCell, RecordCell } from './cells/record_cells';
import { _ExpendRecordPageState, _RechargeRecordPageState } from './record_pages_state';

export { _ExpendRecordPageState, _RechargeRecordPageState } from './record_pages_state';

export const EMPTY_RECORD_IMAGE = 'images/empty_no_record.png';
export const EMPTY_RECORD_TEXT = '暂时没有记录呢';

/** The empty view: the picture `top` design units below the top, the text under it. */
export function RecordEmptyView({ top }: { top: number }): ReactNode {
  // The offset is multiplied by the --du style variable, so a top of 260 becomes 260 design units.
  // --du must be a length set on an enclosing element, or the padding is lost.
  return (
    <div className="record-empty" data-testid="record-empty" style={{ paddingTop: `calc(${top} * var(--du))` }}>
      <img src={EMPTY_RECORD_IMAGE} alt="" />
      <div className="record-empty-text">{EMPTY_RECORD_TEXT}</div>
    </div>
  );
}

function RecordList<T>({ onRefresh, rows, renderRow }: { onRefresh: () => Promise<void>; rows: readonly T[]; renderRow: (row: T, i: number) => ReactElement }): ReactNode {
  // The function form of useState asks for the header once per mounted list and keeps the same one
  // through later redraws.
  const [header] = useState(() => Application.getHeader());
  return (
    <VirtualRefreshList className="record-list" header={header} onRefresh={onRefresh} rows={rows} renderRow={renderRow} empty={<RecordEmptyView top={260} />} />
  );
}

/**
 * Mounting sends the request, and leaving the tab discards the state with its list, so a return
 * starts from the empty view.
 */
export function RechargeRecordPage(): ReactNode {
  const state = useScreenState(() => new _RechargeRecordPageState({}), {});
  // The arrow around onRefresh keeps its this. Rows are keyed by position, as each reply replaces
  // the list whole.
  return (
    <div className="record-page" data-screen="RechargeRecordPage">
      <RecordList onRefresh={() => state.onRefresh()} rows={state.list} renderRow={(item, i) => <RecordCell key={i} item={item} />} />
    </div>
  );
}

/**
 * A component type of its own, so changing tabs unmounts one page and mounts the other, even
 * though both draw through RecordList.
 */
export function ExpendRecordPage(): ReactNode {
  const state = useScreenState(() => new _ExpendRecordPageState({}), {});
  return (
    <div className="record-page" data-screen="ExpendRecordPage">
      <RecordList onRefresh={() => state.onRefresh()} rows={state.list} renderRow={(item, i) => <ExpendCell key={i} item={item} />} />
    </div>
  );
}
