// The state of the points-exchange screen: the points check behind each
// "立即兑换", one at a time, and one dialog at a time over the screen.
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import type { ScreenContext } from '../../common/screen_context';
import { Global } from '../../global/global';
import { Application } from '../../routers/application';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { handleTokenInvalid, isTokenInvalid } from '../login/token_invalid';
import { EXCHANGE_PRICE } from './dialog/exchange_common';

export const SHORT_OF_POINTS = '积分不足，去赢点积分呗~';
// The route table's "/login_sms" (Routers.loginSmsPage); the table builds this screen, so it is not imported here.
export const LOGIN_SMS_ROUTE = '/login_sms';

/** Shows a dialog over the screen; resolves when it has closed. */
export type DialogOpener = (context: ScreenContext) => Promise<unknown>;

export interface ExchangeOffer {
  provider: string;
  amount: string;
  unit: string;
  price: string;
  note: string;
  image: string;
}

export const EXCHANGE_OFFERS: readonly ExchangeOffer[] = [
  { provider: '腾讯', amount: '10', unit: 'Q币充值', price: '1000积分兑换', note: '', image: 'images/ic_score_exchange_top.png' },
  { provider: '赫兰铺', amount: '10', unit: '元红包', price: '1000积分兑换', note: '仅限赫兰铺内使用', image: 'images/pic_tc_jfdh_hb.png' },
];

export class _ScoreExchangePageState extends ScreenState {
  /** The dialogs, set by the screen (tests give their own). */
  showScoreExchangeDialog: DialogOpener = () => Promise.resolve();
  showScoreRedPaperDialog: DialogOpener = () => Promise.resolve();

  // Each exchange costs 1000 points: a second tap while a check is on its way,
  // or while a dialog is open, does nothing.
  private checking = false;
  private dialogOpen = false;

  /** The points check before an offer's dialog; resolves when it is handled. */
  loadUserCenterInfo(index: number): Promise<void> {
    if (this.checking || this.dialogOpen) return Promise.resolve();
    this.checking = true;
    return whenDone(
      ApiService.getUserCenterInfo(this.context, true),
      (resp) => {
        if (!this.mounted) return;
        if (resp.status === 1) {
          this.setState(() => void UtilityUtils.setDeviceId().catch(() => console.log('设备号设置失败')));
          const info = resp.data;
          // A reply without a record leaves the stored one as it was, and opens nothing.
          if (!info) return;
          void UtilityUtils.saveUserCenterInfo(info);
          if (info.integral === undefined) return;
          if (info.integral < EXCHANGE_PRICE) {
            Global.showToastMsg(SHORT_OF_POINTS);
            return;
          }
          this.openDialog(index);
          return;
        }
        if (isTokenInvalid({ status: resp.status ?? null, code: resp.code ?? null })) {
          void handleTokenInvalid(() => {
            Application.router.navigateTo(this.context, LOGIN_SMS_ROUTE, { transition: 'native' }).catch(() => console.log('登录页打开失败'));
          });
          return;
        }
        Global.showToastMsg(resp.message ?? '');
      },
      'getUserCenterInfo',
    ).finally(() => {
      this.checking = false;
    });
  }

  private openDialog(index: number): void {
    this.dialogOpen = true;
    const open = index === 0 ? this.showScoreExchangeDialog : this.showScoreRedPaperDialog;
    open(this.context)
      .catch(() => undefined)
      .finally(() => {
        this.dialogOpen = false;
      });
  }
}
