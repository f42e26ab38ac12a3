/*
 * Drives the balance payment dialog through its DOM and checks what it shows, what it sends and
 * when it closes. The open helper puts a page on a test navigator, shows the dialog from that
 * page's context and hands back the promise that completes on closing. The paying cases replace
 * ApiService.tqrPay, so each decides when and how the request ends. Plain toasts land in an array
 * that is renewed before every test, while the image toast is a bare mock.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { CommonWidget } from '../../../common/common_widget';
import { MessageEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { makeTestNavigator } from '../../../routers/nav_test_host';
import { useScreenContext } from '../../../common/screen_state';
import type { ScreenContext } from '../../../common/screen_context';
import { parseJson } from '../../../tools/json_model';
import { showTQRPayDialog, yuanOf } from './dialog_tqr_pay';
import { TqrPayResp } from './model/tqr_pay_resp';

/**
 * Goes through the real fromJson, so the dialog gets the same kind of object as from a request.
 * Status 1 takes the paid branch and 0 the refusal branch; the dialog does not read the balance in
 * data.
 */
const reply = (status: number, message: string) => TqrPayResp.fromJson(parseJson(JSON.stringify({ status, code: 200, message, data: { integral_balance: 2200 } })));
/**
 * Each await lets queued promise callbacks run once, so 20 turns carry a chain of already resolved
 * promises to its end. Timers are not advanced.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m: string) => void toasts.push(m));
  vi.spyOn(CommonWidget, 'showCommonConfirmToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves the stack at depth 2, home and the recharge page. The page must render before the dialog
 * is shown, because ctx is assigned during that render.
 */
async function open(points = '1000', balance = '50.00') {
  let ctx!: ScreenContext;
  function Page() {
    ctx = useScreenContext();
    return <p>recharge</p>;
  }
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  act(() => void navigator.push(<Page />));
  await act(settle);
  let closed!: Promise<void>;
  act(() => void (closed = showTQRPayDialog(ctx, points, balance)));
  await act(settle);
  // Looks the field up again on every call, so its value is read from the element currently in the
  // document.
  const input = () => view.container.querySelector<HTMLInputElement>('.tqr-pay-input')!;
  const type = (t: string) => fireEvent.change(input(), { target: { value: t } });
  return { navigator, view, closed, input, type, isOpen: () => view.container.querySelector('.tqr-pay-dialog') !== null };
}

describe('DialogTQRPay', () => {
  it.each([
    ['500', 5],
    ['10000', 100],
    ['1050', 10],
  ])('%s points cost ¥%i', (p, y) => expect(yuanOf(p)).toBe(y));

  it('draws the two amounts and the balance unchanged; a tap outside does not close it', async () => {
    const { view, isOpen } = await open('500', '0.01');
    expect(view.container.querySelector('[data-amount]')?.textContent).toBe('5');
    expect(view.container.querySelector('[data-balance]')?.textContent).toBe('0.01');
    expect(view.container.querySelector('.tqr-pay-input')?.getAttribute('type')).toBe('password');
    fireEvent.click(view.container.querySelector('.dialog-barrier')!);
    expect(isOpen()).toBe(true);
  });

  it('the clear icon shows while there is text and empties the field', async () => {
    const { view, input, type } = await open();
    expect(view.queryByLabelText('清除')).toBeNull();
    type('12');
    fireEvent.click(view.getByLabelText('清除'));
    expect([input().value, view.queryByLabelText('清除')]).toEqual(['', null]);
  });

  // The password stays in the field because the refusal branch neither clears it nor pops the
  // route. The second tap also shows that paying was reset after the first reply.
  it('a refusal shows its message and keeps the dialog and the password; an empty password is sent too', async () => {
    const tqrPay = vi.spyOn(ApiService, 'tqrPay').mockResolvedValue(reply(0, '支付密码错误'));
    const { view, input, type, isOpen } = await open();
    fireEvent.click(view.getByText('确认支付'));
    await act(settle);
    type('654321');
    fireEvent.click(view.getByText('确认支付'));
    await act(settle);
    expect(tqrPay.mock.calls.map((c) => c[2])).toEqual([
      { password: '', number: '1000' },
      { password: '654321', number: '1000' },
    ]);
    expect(tqrPay.mock.calls[0][1]).toBe(true);
    expect([toasts, isOpen(), input().value]).toEqual([['支付密码错误', '支付密码错误'], true, '654321']);
  });

  it('paid: the image toast, type 1, then it closes and the page stays; a second tap while pending sends nothing', async () => {
    let answer!: (r: TqrPayResp) => void;
    // The executor hands its resolve function to answer, which keeps the request pending until the
    // test replies.
    const tqrPay = vi.spyOn(ApiService, 'tqrPay').mockReturnValue(new Promise((r) => (answer = r)));
    const heard: number[] = [];
    const sub = eventBus.on(MessageEvent, (e) => heard.push(e.type));
    const { navigator, view, closed, type, isOpen } = await open();
    type('123456');
    fireEvent.click(view.getByText('确认支付'));
    // This tap comes before any reply, while paying is still true, so tapPay returns at once.
    fireEvent.click(view.getByText('确认支付'));
    expect(tqrPay).toHaveBeenCalledTimes(1);
    answer(reply(1, '充值成功'));
    await act(settle);
    await closed;
    expect(CommonWidget.showCommonConfirmToast).toHaveBeenCalledWith(expect.anything(), 'images/icon_toast_gou.png', '充值成功');
    // Depth 2 means only the dialog was popped. The plain toasts stay empty because success uses
    // the image toast.
    expect([heard, isOpen(), navigator.depth, toasts]).toEqual([[1], false, 2, []]);
    sub.cancel();
  });

  // The rejected first call adds no toast; the single message comes from the second reply, which
  // is reached only because finally resets paying.
  it('a failed request leaves it open and lets the user tap again', async () => {
    const tqrPay = vi.spyOn(ApiService, 'tqrPay').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(reply(0, '赫兰铺余额不足'));
    const { view, isOpen } = await open();
    fireEvent.click(view.getByText('确认支付'));
    await act(settle);
    fireEvent.click(view.getByText('确认支付'));
    await act(settle);
    expect([tqrPay.mock.calls.length, toasts, isOpen()]).toEqual([2, ['赫兰铺余额不足'], true]);
  });

  it('the close icon closes it', async () => {
    const { view, closed, isOpen } = await open();
    fireEvent.click(view.getByLabelText('关闭'));
    await closed;
    expect(isOpen()).toBe(false);
  });
});
