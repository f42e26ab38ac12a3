// The "好友" tab of the messages tab: the friends and fans lists under two
// tabs of their own, with the badge of new fans beside them.
import type { ReactNode } from 'react';
import { useGlobalValue } from '../../../global/global_values';
import { Application } from '../../../routers/application';
import type { ListFooter, ListHeader } from '../../../routers/list_parts';
import { useScreenState } from '../../../common/screen_state';
import { NoDataEmptyView } from '../../../widgets/empty_views';
import { VirtualRefreshList } from '../../../widgets/virtual_refresh_list';
import { ColorsUtil } from '../../../tools/colors_util';
import { FriendCell } from './friend_cell';
import { _FriendWidgetState, type FriendListType, type FriendWidgetProps } from './friend_widget_state';
import './friend_widget.css';

export const EMPTY_LIST_IMAGE = 'images/empty_no_msg.png';
export const EMPTY_LIST_TEXT = '空空如也';
/**
 * Given to both footers when they are made; whether a list has reached its end is passed
 * separately, as `noMore`.
 */
export const NO_MORE_TEXT = '没有更多数据';

// One header and footer per list, made once, on the first draw (after the root has installed the list parts).
let parts: { headers: ListHeader[]; footers: ListFooter[] } | undefined;
/**
 * Index 0 belongs to the friends list and index 1 to the fans list. The pairs live at module
 * level, so a later mount of the widget gets the same objects again.
 */
const listParts = () =>
  (parts ??= {
    headers: [Application.getHeader(), Application.getHeader()],
    footers: [Application.getFooter({ msg: NO_MORE_TEXT }), Application.getFooter({ msg: NO_MORE_TEXT })],
  });

/**
 * Draws the tab bar above the lists; which tab is selected, what the lists hold and the badge
 * count all come from the state object.
 */
export function FriendWidget(props: FriendWidgetProps): ReactNode {
  const state = useScreenState((p) => new _FriendWidgetState(p), props);
  // The badge also shows while Global.follow_num is raised.
  useGlobalValue('follow_num');
  return (
    <div className="friend-widget">
      {_buildFriendTabs(state)}
      {_buildFriendContent(state)}
    </div>
  );
}

/**
 * Selection goes by position: the index in `tabTitles` is what `changeTab` receives and what is
 * compared with `tabIndex`. The titles serve as keys and so must differ from each other.
 */
function _buildFriendTabs(state: _FriendWidgetState): ReactNode {
  return (
    <div className="friend-tabs">
      <div className="friend-tab-bar" role="tablist">
        {state.tabTitles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === state.tabIndex}
            className={`friend-tab${i === state.tabIndex ? ' friend-tab-selected' : ''}`}
            onClick={() => state.changeTab(i)}
          >
            {title}
          </button>
        ))}
      </div>
      {state.badgeShown && <span className="friend-badge">{state.followNum}</span>}
    </div>
  );
}

/**
 * Both lists stay mounted and the unselected one is only hidden, so changing tabs does not build a
 * list anew. Refresh and load-more are bound to the box's own type, not to the selected tab, so an
 * action begun in one list cannot turn into a request for the other.
 */
function _buildFriendContent(state: _FriendWidgetState): ReactNode {
  return (
    <div className="friend-content">
      {([1, 2] as FriendListType[]).map((type) => {
        // List types count from 1, tabs and list parts from 0: type 2, the fans, is tab 1 and uses
        // `headers[1]`.
        const i = type - 1;
        const list = state.listOf(type);
        // Rows get `tabIndex` as their type, so chat icons show while the friends tab is selected.
        // Their keys add the position to the id, which keeps them distinct when an id is missing
        // or repeated.
        return (
          <div key={type} className="friend-list-box" data-list-type={type} hidden={state.tabIndex !== i}>
            <VirtualRefreshList
              header={listParts().headers[i]}
              footer={listParts().footers[i]}
              noMore={list.noMore}
              onRefresh={() => state.loadNewData(type)}
              onLoad={() => state.loadMoreData(type)}
              rows={list.rows}
              empty={<NoDataEmptyView img={EMPTY_LIST_IMAGE} text={EMPTY_LIST_TEXT} bgColor={ColorsUtil.hexColor(0xffffff)} />}
              rowsClassName="friend-rows"
              gapClassName="friend-row-gap"
              renderRow={(model, n) => (
                <FriendCell
                  key={`${model.id ?? ''}-${n}`}
                  type={state.tabIndex}
                  model={model}
                  onUserTap={(m) => state.clickPushUserPage(m)}
                  onChatTap={(m) => state.clickPushChatPage(m)}
                />
              )}
            />
          </div>
        );
      })}
    </div>
  );
}
