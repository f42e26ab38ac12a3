// The state of the sign-up sheet: the four inputs, their checks in order, the
// device id asked at the tap, and the sign-up request with its three replies.
import { ApiService } from '../../../api/api_service';
import type { ScreenContext } from '../../../common/screen_context';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { getDeviceIdentifier } from '../../../platform/device';
import { whenDone } from '../../../tools/async_util';
import { showScoreLessAlert } from '../../mine/recharge/score_less_alert';
import type { MatchDetailModel } from './match_detail_model';

export interface MatchDetailBandGameInfoViewProps {
  record: MatchDetailModel;
  /** Runs after every reply but the points shortage (the detail reloads). */
  callback: () => void;
}

/** What the sheet needs of the place it is shown in. */
export interface SheetHost {
  /** The context requests and pushed pages go through: open while the sheet is. */
  readonly context: ScreenContext;
  /** Closes the sheet with no result. */
  close(): void;
  /** The confirm toast with its image. */
  confirmToast(image: string, message: string): void;
}

/** Only digits, at most 11 of them. */
export function digitsInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

export type BandField = 'nickname' | 'numbering' | 'phone' | 'qq';

export class _MatchDetailBandGameInfoViewState extends ScreenState<MatchDetailBandGameInfoViewProps> {
  nickname = '';
  numbering = '';
  phone = '';
  qq = '';
  host: SheetHost | undefined;
  /** From a tap that passed the checks until its reply or failure is handled. */
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /** All four inputs hold something: the bright button. */
  get complete(): boolean {
    return this.nickname !== '' && this.numbering !== '' && this.phone !== '' && this.qq !== '';
  }

  edit(field: BandField, text: string): void {
    this.setState(() => {
      this[field] = field === 'phone' || field === 'qq' ? digitsInput(text) : text;
    });
  }

  signUpAction(): void {
    if (this.busy) return;
    const miss = this.nickname === ''
      ? '请填写游戏昵称'
      : this.numbering === ''
        ? '请填写游戏编号'
        : this.phone.length < 11
          ? '请填写正确的手机号码'
          : this.qq === ''
            ? '请填写QQ号码'
            : null;
    if (miss) {
      Global.showToastMsg(miss);
      return;
    }
    this.busy = true;
    // No id from the device (none, or none on this platform) is an empty one: the transport leaves the key out.
    void getDeviceIdentifier()
      .catch(() => '')
      .then((device) => this.matchJoin(device));
  }

  matchJoin(device: string): Promise<void> {
    const host = this.host;
    if (!host || !host.context.mounted) {
      this.busy = false;
      return Promise.resolve();
    }
    const params = {
      match_id: this.props.record.id,
      device,
      nickname: this.nickname,
      numbering: this.numbering,
      phone: this.phone,
      qq: this.qq,
    };
    return whenDone(ApiService.matchJoin(host.context, true, params), (resp) => {
      switch (String(resp.status)) {
        case '1':
          host.confirmToast('images/icon_toast_gou.png', '报名成功');
          this.props.callback();
          host.close();
          break;
        case '2':
          showScoreLessAlert(host.context);
          break;
        default:
          Global.showToastMsg(resp.message ?? '');
          this.props.callback();
      }
    }, 'matchJoin').finally(() => {
      this.busy = false;
    });
  }
}
