// Shows the detail's two sheets as bottom dialogs over the screen. A page
// pushed from a sheet lies above it; back there finds the sheet as it was.
import type { ScreenContext } from '../../../common/screen_context';
import { showDialog } from '../../../routers/dialog_route';
import { MatchDetailBandGameInfoView } from './match_detail_band_gameInfo_view';
import { MatchDetailFillRewardInfoView } from './match_detail_fill_reward_info_view';
import type { MatchDetailModel } from './match_detail_model';

const SHEET = { alignment: 'bottom', barrierDismissible: true, barrierClassName: 'md-sheet-barrier' } as const;

export function openBandGameInfoSheet(context: ScreenContext, record: MatchDetailModel, callback: () => void): void {
  void showDialog(context, () => <MatchDetailBandGameInfoView record={record} callback={callback} />, SHEET);
}

export function openFillRewardInfoSheet(context: ScreenContext, record: MatchDetailModel, callback: () => void): void {
  void showDialog(context, () => <MatchDetailFillRewardInfoView record={record} callback={callback} />, SHEET);
}
