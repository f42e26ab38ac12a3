// The QR-code payment page: the order's QR image to save to the album and pay
// from there, while the order's payment result is polled every 3 s for 180 s.
import { useRef, type ReactNode } from 'react';
import { ApiService } from '../../../api/api_service';
import { CommonWidget } from '../../../common/common_widget';
import { DialogManager } from '../../../common/dialog_manager';
import { ScreenState, useScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { devicePlatform } from '../../../platform/device';
import { Gallery, type DownloadedImage } from '../../../platform/gallery';
import { whenDone } from '../../../tools/async_util';
import { ToastTool } from '../../../tools/toast_tool';
import { PaymentCode } from './model/payment_type_model';
import { isPaid } from './model/pay_status_model';
import './rechager_h5_page.css';

export interface RechagerH5PageProps {
  /** The payment method code: 1001 Alipay, anything else WeChat. */
  payType: number;
  /** The order's trade number; may be empty. */
  tradeNo: string;
  /** The URL of the QR-code image. */
  data: string;
}

/** The result the page closes with when the order is paid. */
export const PAY_SUCCESS_RESULT = 'pay_success';
export const POLL_INTERVAL_MS = 3000;
export const POLL_BUDGET_S = 180;

export class _RechagerH5PageState extends ScreenState<RechagerH5PageProps> {
  timer: ReturnType<typeof setInterval> | null = null;
  /** Seconds left of the poll's budget. */
  countDown = POLL_BUDGET_S;
  /** Closed, or closing: nothing acts any more. */
  private closed = false;

  get isAlipay(): boolean {
    return this.props.payType === PaymentCode.alipay;
  }

  override initState(): void {
    if (this.props.tradeNo) this.getCodeCountDown();
  }

  override dispose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  getCodeCountDown(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), POLL_INTERVAL_MS);
  }

  private tick(): void {
    if (this.closed) return;
    if (this.countDown <= 0) {
      this.cancelTimer();
      Global.showToastMsg('未获取到支付结果，请到资金管理中查看');
      this.close();
      return;
    }
    this.countDown -= 3;
    this.payResultQuery();
  }

  payResultQuery(): void {
    void whenDone(
      ApiService.searchPayResult(this.context, { trade_no: this.props.tradeNo }),
      (reply) => {
        // A reply after the page has closed is dropped.
        if (this.closed) return;
        if (reply.status !== 1) {
          Global.showToastMsg(reply.message ?? '');
        } else if (isPaid(reply)) {
          CommonWidget.showCommonConfirmToast(this.context, 'images/icon_toast_gou.png', '充值成功');
          this.close(PAY_SUCCESS_RESULT);
        }
      },
      '支付结果',
    );
  }

  private cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Closes the page once, with the result. */
  private close(result?: string): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTimer();
    this.pop(result);
  }

  readonly back = (): void => this.close();

  /** The long press and "保存至相册": the storage permission where the system has one, then the confirm. */
  readonly savePhoto = async (): Promise<void> => {
    if (devicePlatform() !== 'ios') {
      const granted = (await Gallery.storagePermissionNeeded()) ? await Gallery.requestStoragePermission() : true;
      if (!granted) {
        ToastTool.showToast('请授予APP存储权限');
        return;
      }
    }
    if (!this.mounted) return;
    DialogManager.commonDialogWidget(this.context, '提示', '确认保存图片?', () => this.save());
  };

  save(): void {
    void whenDone(Gallery.download(this.props.data), (image) => void this.imageSave(image), '下载二维码');
  }

  async imageSave(image: DownloadedImage): Promise<void> {
    let answer: unknown;
    try {
      answer = await Gallery.saveImage(image.bytes, image.mime);
    } catch {
      answer = undefined;
    }
    const saved = devicePlatform() === 'ios' ? answer === true : answer !== undefined && answer !== null && String(answer) !== '';
    Global.showToastMsg(saved ? '保存成功' : '保存失败');
  }
}

/** A press held this long on the QR image is a long press. */
const LONG_PRESS_MS = 500;

export function RechagerH5Page(props: RechagerH5PageProps): ReactNode {
  const state = useScreenState((p: RechagerH5PageProps) => new _RechagerH5PageState(p), props);
  const ali = state.isAlipay;
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const endPress = () => clearTimeout(press.current);
  const savePhoto = () => void state.savePhoto().catch(() => console.debug('保存二维码失败'));
  return (
    <div className="rechager-h5-page" data-screen="RechagerH5Page">
      <div className="rechager-h5-bar">
        <button type="button" className="rechager-h5-back" aria-label="返回" onClick={state.back}>
          <img src="images/icon_nav_right_fh.png" alt="" />
        </button>
        <div className="rechager-h5-title">{ali ? '支付宝支付' : '微信支付'}</div>
      </div>
      <div className="rechager-h5-body">
        <div className="rechager-h5-text">{`请保存二维码图片\n${ali ? '打开支付宝从相册选择并支付' : '打开微信从相册选择并支付'}`}</div>
        <img
          className="rechager-h5-qr"
          src={props.data}
          alt="支付二维码"
          draggable={false}
          onContextMenu={(e) => e.preventDefault()}
          onPointerDown={() => {
            endPress();
            press.current = setTimeout(savePhoto, LONG_PRESS_MS);
          }}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onPointerCancel={endPress}
        />
        <div className="rechager-h5-text">
          {`长按二维码，保存图片\n${ali ? '打开支付宝，点击右上角+扫一扫' : '打开微信，点击右上角+扫一扫'}\n再次点击右上角，从相册选择二维码\n选择刚才保存的二维码完成支付即可`}
        </div>
        <button type="button" className="rechager-h5-save" onClick={savePhoto}>
          保存至相册
        </button>
      </div>
    </div>
  );
}
