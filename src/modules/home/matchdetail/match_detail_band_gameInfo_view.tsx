// The sign-up sheet "绑定游戏信息": the game account details and the sign-up.
import type { ReactNode } from 'react';
import { useScreenState } from '../../../common/screen_state';
import { MatchSheetFrame, SheetInput, SheetLabel, useSheetHost } from './cells/match_sheet_frame';
import {
  _MatchDetailBandGameInfoViewState,
  type MatchDetailBandGameInfoViewProps,
} from './match_detail_band_gameInfo_view_state';
import { shown } from './match_detail_texts';

export { _MatchDetailBandGameInfoViewState } from './match_detail_band_gameInfo_view_state';

/**
 * Draws the sheet from the state's four inputs and hands each change back through edit. A tap on
 * the button runs signUpAction, which checks the inputs, then asks for the device id and sends the
 * request through the host set here.
 */
export function MatchDetailBandGameInfoView(props: MatchDetailBandGameInfoViewProps): ReactNode {
  const host = useSheetHost();
  const state = useScreenState((p) => new _MatchDetailBandGameInfoViewState(p), props);
  // useSheetHost builds a new object on each draw and gives undefined outside a dialog route. The
  // assignment keeps the first host found, or one already set; without a host, matchJoin ends
  // before sending a request.
  state.host ??= host;
  // Looks the host up when called, and does nothing if there is none.
  const close = () => state.host?.close();
  const { record } = props;
  // The inputs show the state's values, so what edit filters out vanishes from the field:
  // "138-0013 8000" in the phone field becomes "13800138000". The button stays clickable while
  // incomplete, so that signUpAction can name the first missing input. Its bright picture means
  // four non-empty inputs, not valid ones: a five-digit phone number lights it, yet the tap ends
  // in the phone toast.
  return (
    <MatchSheetFrame
      title="绑定游戏信息"
      notice="请正确填写游戏昵称和游戏编号，填写错误将无法发放奖励。"
      height="tall"
      onClose={close}
      testId="band-game-info-sheet"
    >
      <div className="md-sheet-facts">
        <div className="md-sheet-fact">
          游戏
          <b>{shown(record.game?.game_name)}</b>
        </div>
        <div className="md-sheet-fact">
          区服
          <b>{shown(record.area?.area_name)}</b>
        </div>
      </div>
      <SheetLabel>游戏昵称</SheetLabel>
      <SheetInput testId="band-nickname" hint="请填写你的游戏昵称" value={state.nickname} onText={(t) => state.edit('nickname', t)} />
      <SheetLabel>游戏编号</SheetLabel>
      <SheetInput testId="band-numbering" hint="请填写你的游戏编号" value={state.numbering} onText={(t) => state.edit('numbering', t)} />
      <SheetLabel>手机号码</SheetLabel>
      <SheetInput testId="band-phone" hint="请填写你的手机号码" value={state.phone} onText={(t) => state.edit('phone', t)} />
      <SheetLabel>QQ号码</SheetLabel>
      <SheetInput testId="band-qq" hint="请填写你的QQ号码" value={state.qq} onText={(t) => state.edit('qq', t)} />
      <button
        type="button"
        className="md-sheet-button"
        data-testid="band-submit"
        data-complete={state.complete ? '1' : '0'}
        style={{ backgroundImage: `url(${state.complete ? 'images/match_detail_ljbm.png' : 'images/btn_gradient_5.png'})` }}
        onClick={() => state.signUpAction()}
      >
        立即报名
      </button>
      <div className="md-sheet-help">
        <div className="md-sheet-help-title">
          <img src="images/MatchDetail_bt_left.png" alt="" />
          如何找到昵称和游戏编号?
          <img src="images/MatchDetail_bt_right.png" alt="" />
        </div>
        <div className="md-sheet-help-line">登录和平精英游戏账号，点击头像-复制游戏</div>
        <div className="md-sheet-help-line">点击更多-复制游戏昵称</div>
        <img className="md-sheet-help-pic" src="images/MatchDetail_yxbh.png" alt="" />
      </div>
      <div className="md-sheet-end" />
    </MatchSheetFrame>
  );
}
