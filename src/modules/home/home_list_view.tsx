// One tab page of the tournament list: the cards on the pull-to-refresh list,
// or the empty view until a page brings rows. Kept alive by its tab bar.
import { useState, type ReactNode } from 'react';
import { useScreenState } from '../../common/screen_state';
import { Application } from '../../routers/application';
import { NoDataEmptyView } from '../../widgets/empty_views';
import { VirtualRefreshList } from '../../widgets/virtual_refresh_list';
import { _HomeListViewState } from './home_list_view_state';
import { MatchListCell } from './matchcell/match_list_cell';
import './home_list_view.css';

export const EMPTY_MATCH_IMAGE = 'images/empty_page_mark_icon.png';
export const EMPTY_MATCH_TEXT = '暂无赛事数据';

/** A card (230 units, its rule inside them) and the 20-unit gap before it. */
const rowSize = (du: number) => 250 * du;

export function HomeListView(): ReactNode {
  const state = useScreenState(() => new _HomeListViewState({}), {});
  const [header] = useState(() => Application.getHeader());
  const [footer] = useState(() => Application.getFooter());
  return (
    <VirtualRefreshList
      className="home-list-view"
      header={header}
      footer={footer}
      onRefresh={() => state.onRefresh()}
      onLoad={() => state.onLoad()}
      noMore={state.refreshController.noMore}
      rows={state.rows}
      empty={<NoDataEmptyView img={EMPTY_MATCH_IMAGE} text={EMPTY_MATCH_TEXT} />}
      rowsClassName="home-list-rows"
      gapClassName="home-list-gap"
      rowSize={rowSize}
      // By position: a new page 1 hands the shown cells their new records.
      renderRow={(row, i) => <MatchListCell key={i} record={row} onTap={state.tapOf(row)} />}
    />
  );
}
