// Stands in for the native pay SDKs behind "com.kessamo.tolvarine/nativepay" in
// the browser: draws a pay sheet over the app ("支付宝" or "微信支付", the
// amount, "确认支付", "取消"), asks the stand-in payment provider to pay the
// order the pay data names, and answers "支付成功", or another text when
// cancelled or refused, as a device host would.
import { MissingPluginException, setChannelHost, type MethodChannelHost } from './channels';
import { NATIVE_PAY_CHANNEL_NAME, PAY_SUCCESS } from './native_pay';
import { resolveHost, settings } from '../settings';

export const PAY_CANCELLED = '支付取消';
export const PAY_REFUSED = '支付失败';

/**
 * Adding an entry here is enough for invoke to accept that method; the key also goes into the
 * veil's class name and the value heads the sheet.
 */
const TITLES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' };

/**
 * Lengths scale with the viewport from a 750-unit width: on a 375px wide screen the 88-unit button
 * comes out 44px high. The wxpay confirm rule outranks the plain one because it has two classes in
 * its selector.
 */
const SHEET_STYLE = `
.dev-pay-veil{position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end}
.dev-pay-sheet{width:100%;background:#fff;border-radius:calc(24 * 100vw / 750) calc(24 * 100vw / 750) 0 0;padding:calc(40 * 100vw / 750) calc(40 * 100vw / 750) calc(48 * 100vw / 750);box-sizing:border-box;font-family:'Noto Sans CJK SC',sans-serif;text-align:center}
.dev-pay-title{font-size:calc(32 * 100vw / 750);font-weight:600;color:#222}
.dev-pay-amount{font-size:calc(64 * 100vw / 750);font-weight:600;margin:calc(32 * 100vw / 750) 0;color:#111}
.dev-pay-sheet button{display:block;width:100%;height:calc(88 * 100vw / 750);border:0;border-radius:calc(44 * 100vw / 750);font-size:calc(30 * 100vw / 750);margin-top:calc(20 * 100vw / 750)}
.dev-pay-confirm{background:#1677ff;color:#fff}.dev-pay-wxpay .dev-pay-confirm{background:#07c160}
.dev-pay-cancel{background:#f2f2f2;color:#333}`;

export interface DevPayHostOptions {
  fetch?: typeof fetch;
  /** Where the sheet is drawn (document.body by default). */
  parent?: () => HTMLElement;
}

export class DevPayHost implements MethodChannelHost {
  private readonly fetch: typeof fetch;

  constructor(private readonly options: DevPayHostOptions = {}) {
    // The arrow calls the global as a plain function. Storing fetch itself and calling it as
    // this.fetch would pass this object as its receiver, which browsers reject with "Illegal
    // invocation".
    this.fetch = options.fetch ?? ((...a) => fetch(...a));
  }

  invoke(method: string, args: unknown): Promise<string> {
    // Thrown synchronously rather than as a rejected promise, since invoke is not async.
    if (!(method in TITLES)) throw new MissingPluginException(`No implementation found for method ${method} on channel ${NATIVE_PAY_CHANNEL_NAME}`);
    const paydata = (args as { paydata?: unknown } | null)?.paydata;
    return this.pay(method, paydata);
  }

  /**
   * Rejects when the request fails or the body is not JSON, so both calls in pay carry their own
   * catch. The HTTP status is not looked at; only the body decides.
   */
  private async ask(method: string, paydata: unknown, action: 'lookup' | 'pay'): Promise<{ ok: boolean; amount: string }> {
    const res = await this.fetch(new URL('stand-in/pay/native', resolveHost(settings.apiBaseUrl)).toString(), {
      method: 'POST',
      body: JSON.stringify({ method, paydata, action }),
    });
    const j = (await res.json()) as { ok?: unknown; amount?: unknown };
    // Only a literal true counts as ok, and an amount sent as a number is dropped to ''.
    return { ok: j.ok === true, amount: typeof j.amount === 'string' ? j.amount : '' };
  }

  /**
   * Looks the order up, waits for the user's tap, and sends the 'pay' action only after a
   * confirmation, so cancelling never asks for payment.
   */
  private async pay(method: string, paydata: unknown): Promise<string> {
    // A failed lookup does not end the flow: the amount becomes '' and the sheet still opens,
    // showing ¥0.00.
    const { amount } = await this.ask(method, paydata, 'lookup').catch(() => ({ amount: '' }));
    const confirmed = await this.sheet(method, amount);
    if (!confirmed) return PAY_CANCELLED;
    // A failed request ends as PAY_REFUSED, so the caller gets a result text instead of a
    // rejection.
    const paid = await this.ask(method, paydata, 'pay').catch(() => ({ ok: false }));
    return paid.ok ? PAY_SUCCESS : PAY_REFUSED;
  }

  private sheet(method: string, amount: string): Promise<boolean> {
    const doc = document;
    // The id keeps the style to one copy per document; it stays in the head after the sheet
    // closes.
    if (!doc.getElementById('dev-pay-style')) {
      const style = Object.assign(doc.createElement('style'), { id: 'dev-pay-style', textContent: SHEET_STYLE });
      doc.head.append(style);
    }
    const veil = doc.createElement('div');
    veil.className = `dev-pay-veil dev-pay-${method}`;
    const sheet = doc.createElement('div');
    sheet.className = 'dev-pay-sheet';
    const title = Object.assign(doc.createElement('div'), { className: 'dev-pay-title', textContent: TITLES[method] });
    const sum = Object.assign(doc.createElement('div'), { className: 'dev-pay-amount', textContent: `¥${amount || '0.00'}` });
    const ok = Object.assign(doc.createElement('button'), { type: 'button', className: 'dev-pay-confirm', textContent: '确认支付' });
    const no = Object.assign(doc.createElement('button'), { type: 'button', className: 'dev-pay-cancel', textContent: '取消' });
    sheet.append(title, sum, ok, no);
    veil.append(sheet);
    (this.options.parent?.() ?? doc.body).append(veil);
    // Settles only through one of the two buttons; a tap on the veil does nothing, so pay waits as
    // long as the sheet is open.
    return new Promise((resolve) => {
      const done = (v: boolean) => {
        veil.remove();
        resolve(v);
      };
      ok.addEventListener('click', () => done(true));
      no.addEventListener('click', () => done(false));
    });
  }
}

let installed: DevPayHost | null = null;

/** Puts the dev pay host behind the channel (once). */
export function installDevPayHost(options?: DevPayHostOptions): DevPayHost {
  // Options count only on the first call; later ones get the existing host and theirs are ignored.
  if (!installed) {
    installed = new DevPayHost(options);
    setChannelHost(NATIVE_PAY_CHANNEL_NAME, installed);
  }
  return installed;
}
