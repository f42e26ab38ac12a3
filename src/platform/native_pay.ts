// The native pay channel: the host app's Alipay and WeChat pay. On a device the
// native channel plugin carries it; in the browser the dev pay host stands in.
import { MethodChannel } from './channels';

export const NATIVE_PAY_CHANNEL_NAME = 'com.kessamo.tolvarine/nativepay';

/** The reply text of a completed payment. */
export const PAY_SUCCESS = '支付成功';

const channel = new MethodChannel(NATIVE_PAY_CHANNEL_NAME);

export const NativePay = {
  /** Pays with native Alipay; paydata is the order's pay data as received. Completes with the host's reply. */
  alipay(paydata: unknown): Promise<unknown> {
    return channel.invokeMethod('alipay', { paydata });
  },
  /** Pays with WeChat; paydata is the WeChat pay request text. */
  wxpay(paydata: string): Promise<unknown> {
    return channel.invokeMethod('wxpay', { paydata });
  },
};

/** The text form of a channel reply. */
export function replyText(reply: unknown): string {
  return reply === null || reply === undefined ? 'null' : String(reply);
}
