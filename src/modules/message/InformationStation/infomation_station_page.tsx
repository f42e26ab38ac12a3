// The information station's conversation ("澜拓电竞情报站"): station cards,
// station texts and the user's own texts, older ones on a pull-down, and the
// chat's input bar.
import { memo, type ReactNode } from 'react';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { CommonWidget } from '../../../common/common_widget';
import { useScreenState } from '../../../common/screen_state';
import { InputBar } from '../chatpage/input_bar/input_bar';
import { ConversationList, messageKey, useFocusTaps } from '../screen_conversation';
import { InformationContentCell, InformationLeftCell, InformationRightCell } from './cells/information_cells';
import { _InfomationStationPageState, STATION_TITLE, type InfomationStationPageProps } from './infomation_station_page_state';
import { stationCellKind } from './station_content';
import { useScreenHeightDu } from '../../../widgets/use_screen_size';
import './infomation_station_page.css';

export type { InfomationStationPageProps } from './infomation_station_page_state';

/**
 * Flat values rather than the page's state object, since memo compares the props one by one by
 * identity. A changing object kept under the same reference would hide its changes from the row,
 * and a fresh object per drawing would redraw each row on every scroll step.
 */
interface StationRowProps {
  message: NIMMessage;
  index: number;
  /**
   * Length of the whole list, not of the visible part. When a delivery takes it from 3 to 4, the
   * three rows already drawn draw again too, even if their message objects are the same.
   */
  count: number;
  ownAvatar: string;
  stationAvatar: string;
}

/** One message's cell; drawn again only when its values change, not at every scroll step of the list. */
const StationRow = memo(function StationRow({ message, index, count, ownAvatar, stationAvatar }: StationRowProps): ReactNode {
  switch (stationCellKind(message)) {
    case 'right':
      return <InformationRightCell message={message} avatarUrl={ownAvatar} index={index} count={count} />;
    case 'left':
    // A message without station content shares the bubble and the station's avatar with a "type" 1
    // text; the cell gets the whole message and finds its own words.
    case 'text':
      return <InformationLeftCell message={message} avatarUrl={stationAvatar} index={index} count={count} />;
    // What remains is 'card': station content whose "type" is missing or is not the integer 1, for
    // example 2. This cell takes no avatar.
    default:
      return <InformationContentCell message={message} index={index} count={count} />;
  }
});

export function InfomationStationPage(props: InfomationStationPageProps): ReactNode {
  const state = useScreenState((p: InfomationStationPageProps) => new _InfomationStationPageState(p), props);
  const count = state.messages.length;
  // Focus and unfocus are handed over as functions, so the focus is read when the hook calls them
  // and not fixed at the time of drawing. The selector names the input bar's box below, which also
  // stops its own clicks from bubbling up to the page.
  const focusTaps = useFocusTaps(
    '.infomation-station-input',
    () => state.focus !== 'none',
    () => state.unfocus(),
  );
  // The height may come out small, so the box is drawn with at least 200 units while data-height
  // keeps the unclamped number: 150 here gives a 200-unit box marked 150.
  const listDu = state.listViewHeight(useScreenHeightDu());
  return (
    <div className="infomation-station-page" data-screen="InfomationStationPage" {...focusTaps}>
      {CommonWidget.appBarWiget(state.context, STATION_TITLE)}
      <div className="infomation-station-body">
        <div className="infomation-station-column">
          <div className="infomation-station-list-box" style={{ height: `calc(${Math.max(listDu, 200)} * var(--du))` }} data-height={listDu}>
            <ConversationList
              end={state}
              className="infomation-station-list"
              data={state.messages}
              keyOf={messageKey}
              onPullDown={() => state.onPullDown()}
              row={(m, i) => (
                <StationRow key={messageKey(m, i)} message={m} index={i} count={count} ownAvatar={state.avatarUrl} stationAvatar={state.stationAvatar} />
              )}
            />
          </div>
          <div className="infomation-station-input" onClick={(e) => e.stopPropagation()}>
            <InputBar {...state.inputBarProps()} />
          </div>
        </div>
      </div>
    </div>
  );
}
