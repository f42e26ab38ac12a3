// The reward-info sheet "填写领奖信息": full name and Alipay account for the prize.
import type { ReactNode } from 'react';
import { useScreenState } from '../../../common/screen_state';
import { MatchSheetFrame, SheetInput, SheetLabel, useSheetHost } from './cells/match_sheet_frame';
import {
  _MatchDetailFillRewardInfoViewState,
  type MatchDetailFillRewardInfoViewProps,
} from './match_detail_fill_reward_info_view_state';

export { _MatchDetailFillRewardInfoViewState } from './match_detail_fill_reward_info_view_state';

/**
 * Collects the name and the account and leaves the submission to the state's signUpAction. Unlike
 * the sign-up sheet, its inputs are uncontrolled: the browser keeps the typed text, and onText
 * copies it into the state. A value set on the state from elsewhere would therefore not appear in
 * the field.
 */
export function MatchDetailFillRewardInfoView(props: MatchDetailFillRewardInfoViewProps): ReactNode {
  const host = useSheetHost();
  const state = useScreenState((p) => new _MatchDetailFillRewardInfoViewState(p), props);
  // Keeps the first host found across draws, as useSheetHost returns a fresh object each time.
  // Outside a dialog route it stays undefined unless set elsewhere, and closing then does nothing.
  state.host ??= host;
  return (
    <MatchSheetFrame
      title="填写领奖信息"
      notice="奖金将以支付宝形式发放，请确保您输入的信息正确。"
      height="fixed"
      onClose={() => state.host?.close()}
      testId="fill-reward-sheet"
    >
      <SheetLabel>姓名</SheetLabel>
      <SheetInput testId="reward-name" hint="请填写你的真实姓名" defaultValue="" onText={(t) => (state.name = t)} />
      <SheetLabel>支付宝账号</SheetLabel>
      <SheetInput testId="reward-account" hint="请填写你的支付宝账号" defaultValue="" onText={(t) => (state.account = t)} />
      <button
        type="button"
        className="md-sheet-button"
        data-testid="reward-submit"
        style={{ backgroundImage: 'url(images/match_detail_ljbm.png)' }}
        onClick={() => void state.signUpAction()}
      >
        确定
      </button>
      <div className="md-sheet-end" />
    </MatchSheetFrame>
  );
}
