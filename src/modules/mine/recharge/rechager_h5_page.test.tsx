/*
 * Drives the QR payment page through a test navigator, with fake timers and with the API, toasts,
 * dialog and gallery replaced by stubs. One half advances the clock to follow the status poll from
 * first query to time-out, payment or back. The other half clicks or long-presses to save the
 * image and then answers the captured confirm dialog. The toast list and the query mock are shared
 * by the tests and rebuilt before each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { CommonWidget } from '../../../common/common_widget';
import { DialogManager } from '../../../common/dialog_manager';
import { Global } from '../../../global/global';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../../platform/device';
import { setGalleryHost, setImageDownloader, type GalleryHost } from '../../../platform/gallery';
import { makeTestNavigator } from '../../../routers/nav_test_host';
import { parseJson } from '../../../tools/json_model';
import { ToastTool } from '../../../tools/toast_tool';
import { PayStatusModel } from './model/pay_status_model';
import { RechagerH5Page } from './rechager_h5_page';

/**
 * Leaving out isSuccess yields a reply with no data at all, which is a different case from
 * is_success 0.
 */
const status = (s: number, isSuccess?: number, message = '查询成功') =>
  PayStatusModel.fromJson(parseJson(JSON.stringify(isSuccess === undefined ? { status: s, code: 200, message } : { status: s, code: 200, message, data: { is_success: isSuccess } })));
/**
 * Runs pending promise callbacks without moving the fake clock. Each await lets one round of
 * microtasks through, and 20 rounds cover the chained awaits of the page.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let toasts: string[];
let query: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<PayStatusModel>>>;
// The fake clock must be in place before a page opens, since the page starts its interval while
// being set up.
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // The page reports through two toast functions. Both feed one list, so a test sees every text in
  // order whichever function was used.
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(ToastTool, 'showToast').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(CommonWidget, 'showCommonConfirmToast').mockImplementation(() => {});
  // The default reply is accepted but unpaid, so polling goes on silently until a test sets
  // another answer.
  query = vi.fn(async () => status(1, 0));
  vi.spyOn(ApiService, 'searchPayResult').mockImplementation((...a: unknown[]) => query(...a));
});
// Device backend, gallery host and downloader are set at module level, so without this reset one
// test's platform would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDeviceBackend();
  setGalleryHost(null);
  setImageDownloader(null);
});

/**
 * Pushes the page on top of a home screen, so a navigator depth of 2 means it is open and 1 means
 * it has closed.
 */
async function open(props: { payType?: number; tradeNo?: string } = {}) {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  let result!: Promise<unknown>;
  act(() => void (result = navigator.push(<RechagerH5Page payType={props.payType ?? 2001} tradeNo={props.tradeNo ?? 'R1'} data="http://x/qr.png" />)));
  await act(settle);
  // The starting value 'open' tells a page that is still open from one that closed with undefined
  // as its result.
  let popped: unknown = 'open';
  void result.then((r) => (popped = r));
  // The async form of the timer call lets promise replies settle between ticks, so a reply can
  // close the page before the next tick fires.
  const advance = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  return { navigator, view, advance, popped: () => popped };
}

describe('the payment-status poll', () => {
  it('no query at set-up; 60 queries at 3…180 s; the time-out toast at 183 s closes it without a result', async () => {
    const { navigator, advance, popped } = await open();
    expect(query).not.toHaveBeenCalled();
    await advance(2999);
    expect(query).toHaveBeenCalledTimes(0);
    await advance(1);
    expect(query.mock.calls[0][1]).toEqual({ trade_no: 'R1' });
    // 3 s plus 177 s makes 180 s, the 60th tick. Each tick takes 3 from the budget of 180, which
    // is now 0, yet the page stays open because the budget is checked at the start of a tick.
    await advance(177_000);
    expect([query.mock.calls.length, toasts, navigator.depth]).toEqual([60, [], 2]);
    // The 61st tick finds the budget used up, so it shows the toast and closes instead of sending
    // a query.
    await advance(3000);
    expect([query.mock.calls.length, toasts, navigator.depth, popped()]).toEqual([60, ['未获取到支付结果，请到资金管理中查看'], 1, undefined]);
    await advance(30_000);
    expect(query).toHaveBeenCalledTimes(60);
  });

  // A refused status neither stops the poll nor closes the page: three ticks in 9 s give three
  // toasts.
  it('status other than 1 is toasted every time', async () => {
    query.mockResolvedValue(status(0, undefined, '订单不存在'));
    const { navigator, advance } = await open();
    await advance(9000);
    expect([toasts, navigator.depth]).toEqual([['订单不存在', '订单不存在', '订单不存在'], 2]);
  });

  it('paid: the image toast and "pay_success", once', async () => {
    // The second reply has status 1 but no data, which must count as unpaid, not as an error. The
    // third, at 9 s, is the paid one.
    query.mockResolvedValueOnce(status(1, 0)).mockResolvedValueOnce(status(1)).mockResolvedValue(status(1, 1));
    const { navigator, advance, popped } = await open();
    await advance(9000);
    expect([popped(), navigator.depth]).toEqual(['pay_success', 1]);
    expect(CommonWidget.showCommonConfirmToast).toHaveBeenCalledWith(expect.anything(), 'images/icon_toast_gou.png', '充值成功');
    // Another 12 s would hold four more ticks, so a count still at 3 shows that the timer was
    // cleared.
    await advance(12_000);
    expect([query.mock.calls.length, vi.mocked(CommonWidget.showCommonConfirmToast).mock.calls.length]).toEqual([3, 1]);
  });

  it('back at 90 s stops everything; a late reply is dropped', async () => {
    let late!: (m: PayStatusModel) => void;
    const { navigator, view, advance, popped } = await open();
    await advance(87_000);
    // Set after the 29th query at 87 s, so that just the 30th, at 90 s, is left waiting for its
    // answer.
    query.mockReturnValueOnce(new Promise((r) => (late = r)));
    await advance(3000);
    fireEvent.click(view.getByLabelText('返回'));
    await act(settle);
    expect([navigator.depth, popped()]).toEqual([1, undefined]);
    // This reply says paid, but the page's closed flag is already set, so there is neither a
    // success toast nor a second pop.
    late(status(1, 1));
    await advance(200_000);
    expect([query.mock.calls.length, toasts, vi.mocked(CommonWidget.showCommonConfirmToast).mock.calls.length]).toEqual([30, [], 0]);
  });

  // The timer starts only for a non-empty trade number. The save tests below rely on this to keep
  // the poll out of their toast list.
  it('an empty trade number polls nothing and never times out', async () => {
    const { navigator, advance } = await open({ tradeNo: '' });
    await advance(400_000);
    expect([query.mock.calls.length, toasts, navigator.depth]).toEqual([0, [], 2]);
  });

  // Anything but 1001 gets the WeChat wording, which is why the balance code 3001 shows it as
  // well.
  it.each([
    [1001, '支付宝支付', '打开支付宝，点击右上角+扫一扫'],
    [2001, '微信支付', '打开微信，点击右上角+扫一扫'],
    [3001, '微信支付', '打开微信，点击右上角+扫一扫'],
  ])('method %i shows %s', async (payType, title, line) => {
    const { view } = await open({ payType, tradeNo: '' });
    expect(view.container.querySelector('.rechager-h5-title')?.textContent).toBe(title);
    expect(view.container.querySelectorAll('.rechager-h5-text')[1].textContent).toContain(line);
  });
});

describe('saving the QR code', () => {
  // Builds a gallery that grants and saves by default; a test overrides just the answers it is
  // about.
  function setup(platform: PlatformName, gallery: Partial<GalleryHost> = {}) {
    setDeviceBackend({ platform: () => platform, getId: async () => 'id', getAppVersion: async () => '1' });
    const host: GalleryHost = {
      storagePermissionNeeded: vi.fn(async () => true),
      requestStoragePermission: vi.fn(async () => true),
      saveImage: vi.fn(async () => '/sdcard/qr.png'),
      ...gallery,
    };
    setGalleryHost(host);
    const download = vi.fn(async () => ({ bytes: new Uint8Array([1, 2]), mime: 'image/png' }));
    setImageDownloader(download);
    let sure: (() => void) | undefined;
    // No dialog is drawn. The confirm callback is kept so that a test can press "确定" through
    // sure(); not calling it stands for "取消".
    const dialog = vi.spyOn(DialogManager, 'commonDialogWidget').mockImplementation((_c, _t, _m, s) => void (sure = s));
    return { host, download, dialog, sure: () => sure?.() };
  }

  it('Android with the permission refused: the toast and no dialog', async () => {
    const s = setup('android', { requestStoragePermission: vi.fn(async () => false) });
    const { view } = await open({ tradeNo: '' });
    fireEvent.click(view.getByText('保存至相册'));
    await act(settle);
    expect([toasts, s.dialog.mock.calls.length]).toEqual([['请授予APP存储权限'], 0]);
  });

  it('Android without the permission in the system: straight to the dialog; "确定" saves', async () => {
    const s = setup('android', { storagePermissionNeeded: vi.fn(async () => false) });
    const { view } = await open({ tradeNo: '' });
    fireEvent.click(view.getByText('保存至相册'));
    await act(settle);
    expect(s.dialog.mock.calls[0].slice(1, 3)).toEqual(['提示', '确认保存图片?']);
    expect(s.host.requestStoragePermission).not.toHaveBeenCalled();
    s.sure();
    await act(settle);
    expect(s.download).toHaveBeenCalledWith('http://x/qr.png');
    expect(toasts).toEqual(['保存成功']);
  });

  it('iOS: the dialog at once, no permission asked; "取消" downloads nothing', async () => {
    const s = setup('ios');
    const { view } = await open({ tradeNo: '' });
    fireEvent.click(view.getByText('保存至相册'));
    await act(settle);
    expect([s.dialog.mock.calls.length, vi.mocked(s.host.storagePermissionNeeded).mock.calls.length, s.download.mock.calls.length]).toEqual([1, 0, 0]);
  });

  // 600 ms passes the 500 ms threshold, and no pointer-up is fired, since that would clear the
  // pending timer.
  it('a long press on the QR image starts the save too', async () => {
    const s = setup('ios');
    const { view, advance } = await open({ tradeNo: '' });
    fireEvent.pointerDown(view.getByAltText('支付二维码'));
    await advance(600);
    expect(s.dialog).toHaveBeenCalledTimes(1);
  });

  // Success is judged per platform: iOS must answer exactly true, while Android needs a non-empty
  // value such as a path. So a path counts as failure on iOS.
  it.each([
    ['android', '/sdcard/qr.png', '保存成功'],
    ['android', '', '保存失败'],
    ['android', undefined, '保存失败'],
    ['ios', true, '保存成功'],
    ['ios', false, '保存失败'],
    ['ios', '/path', '保存失败'],
  ] as const)('%s gallery answer %j gives %s', async (platform, answer, toast) => {
    const s = setup(platform, { saveImage: vi.fn(async () => answer) });
    const { view } = await open({ tradeNo: '' });
    fireEvent.click(view.getByText('保存至相册'));
    await act(settle);
    s.sure();
    await act(settle);
    expect(toasts).toEqual([toast]);
  });

  // The rejected download never reaches the gallery step, and that step is where both the success
  // and the failure toast come from.
  it('a failed download ends without a toast', async () => {
    const s = setup('ios');
    s.download.mockRejectedValue(new Error('offline'));
    const { view } = await open({ tradeNo: '' });
    fireEvent.click(view.getByText('保存至相册'));
    await act(settle);
    s.sure();
    await act(settle);
    expect([toasts, vi.mocked(s.host.saveImage).mock.calls.length]).toEqual([[], 0]);
  });
});
