// The state of the reward-info sheet: name and Alipay account, two checks and
// the claim request; every reply is shown and reloads the detail.
import { ApiService } from '../../../api/api_service';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { whenDone } from '../../../tools/async_util';
import type { SheetHost } from './match_detail_band_gameInfo_view_state';
import type { MatchDetailModel } from './match_detail_model';

export interface MatchDetailFillRewardInfoViewProps {
  record: MatchDetailModel;
  /** Runs after every reply (the detail reloads). */
  callback: () => void;
}

export class _MatchDetailFillRewardInfoViewState extends ScreenState<MatchDetailFillRewardInfoViewProps> {
  // Stored as typed; a change redraws nothing.
  name = '';
  account = '';
  host: SheetHost | undefined;
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  signUpAction(): Promise<void> {
    if (this.busy) return Promise.resolve();
    if (this.name === '') {
      Global.showToastMsg('请填写姓名');
      return Promise.resolve();
    }
    if (this.account === '') {
      Global.showToastMsg('请填写支付宝账号');
      return Promise.resolve();
    }
    const host = this.host;
    if (!host || !host.context.mounted) return Promise.resolve();
    this.busy = true;
    const params = { match_id: this.props.record.id, name: this.name, account: this.account };
    return whenDone(ApiService.matchAward(host.context, true, params), (resp) => {
      Global.showToastMsg(resp.message ?? '');
      this.props.callback();
      if (String(resp.status) === '1') host.close();
    }, 'matchAward').finally(() => {
      this.busy = false;
    });
  }
}
