/*
 * Checks the shared dialogs in two groups: the exact texts and button order first, then how each
 * dialog closes and when its callbacks run. Each test shows a dialog through `DialogManager` on a
 * test navigator and finds it again by its `dialog` role, so a null result means it has closed.
 * The closing tests treat the dialogs as a table of left and right buttons, so that one test body
 * serves the confirm and both consents.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeTestNavigator } from '../routers/nav_test_host';
import { DialogManager } from './dialog_manager';

function setup() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  const ctx = { mounted: true, navigator };
  // A function and not a value, so each call looks at the tree as it is now.
  const dialog = () => view.queryByRole('dialog');
  return { view, navigator, ctx, dialog };
}

describe('DialogManager texts', () => {
  it('the start-up consent: ASCII ";", spans in order, buttons 退出应用 / 同意', () => {
    const { ctx, dialog } = setup();
    act(() => DialogManager.permissionStartDialogWidget(ctx, () => {}, () => {}));
    const text = dialog()!.querySelector('.consent-text')!;
    // `textContent` joins the plain text and the two link spans, so this also fixes where the
    // links sit in the sentence.
    expect(text.textContent).toBe(
      '我们非常重视用户的隐私权益，只会根据隐私政策合法、合规、必要的收集和使用个人信息;在未征得您事先同意的情况下，我们不会收集使用您的浏览记录、设备信息，及应用使用环境信息。请您阅读并同意《用户协议》和《隐私政策》。',
    );
    expect([...text.querySelectorAll('.dialog-link')].map((l) => l.textContent)).toEqual(['《用户协议》', '《隐私政策》']);
    expect(dialog()!.textContent).toContain('用户协议及隐私提醒欢迎使用澜拓电竞APP！');
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['退出应用', '同意']);
  });

  it('the sign-in consent and the N-times digits without blanks', () => {
    const { ctx, dialog, view } = setup();
    act(() => DialogManager.permissionDialogWidget(ctx, () => {}, () => {}));
    expect(dialog()!.querySelector('.consent-text')!.textContent).toBe('阅读并同意《用户协议》和《隐私政策》才能继续登录');
    // Closes the consent before the next dialog opens; `queryByRole` throws when it finds two
    // matches.
    fireEvent.click(view.getByText('取消'));
    act(() => DialogManager.nTimesDialogWidget(ctx, String(5)));
    expect(dialog()!.querySelector('.n-times-text')!.textContent).toBe('抱歉，该挑战赛需累计参与游戏次数达到5场才能解锁，去玩玩其他场次吧。');
  });

  it('the confirm defaults to 取消 / 确定; 取消 without cancleFuntion only closes', () => {
    const { ctx, dialog, view } = setup();
    const sure = vi.fn();
    act(() => DialogManager.commonDialogWidget(ctx, '提示', '确定退出登录吗？', sure));
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(view.getByText('取消'));
    expect(dialog()).toBeNull();
    // Guards against the left button being wired to the confirm action when no cancel callback is
    // given.
    expect(sure).not.toHaveBeenCalled();
  });
});

describe('DialogManager closing', () => {
  // `never` as the context type lets each row pass it straight to a method without building a full
  // context type; the callers cast with `as never` to match.
  type Show = (ctx: never, a: () => void, b: () => void) => void;
  // Each row puts the left button's callback first and the right one's second. The confirm takes
  // them the other way round, with cancel among its options, so its row swaps them.
  const cases: Array<[string, Show, string, string]> = [
    ['start consent', (c, exit, agree) => DialogManager.permissionStartDialogWidget(c, exit, agree), '退出应用', '同意'],
    ['sign-in consent', (c, cancel, agree) => DialogManager.permissionDialogWidget(c, cancel, agree), '取消', '同意'],
    ['confirm', (c, cancel, sure) => DialogManager.commonDialogWidget(c, 't', 'c', sure, { cancleFuntion: cancel, cancleText: '否', sureText: '是' }), '否', '是'],
  ];

  it('start consent: a tap outside and the back leave it open, with no callback', async () => {
    const { ctx, dialog, view, navigator } = setup();
    const a = vi.fn();
    const b = vi.fn();
    act(() => DialogManager.permissionStartDialogWidget(ctx, a, b));
    fireEvent.click(view.container.querySelector('.dialog-barrier')!);
    // `handleBackButton` is awaited inside `act`, so its effects are applied before the dialog is
    // looked for.
    await act(() => navigator.handleBackButton());
    expect(dialog()).not.toBeNull();
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  // Leaves out the first row, the start-up consent, for which the test above expects the opposite.
  it.each(cases.slice(1))('%s: a tap outside or the back closes it with no callback', async (_n, show) => {
    const { ctx, dialog, view, navigator } = setup();
    const a = vi.fn();
    const b = vi.fn();
    act(() => show(ctx as never, a, b));
    fireEvent.click(view.container.querySelector('.dialog-barrier')!);
    expect(dialog()).toBeNull();
    // Shown a second time because the barrier tap has already closed the first one; each way out
    // needs its own dialog.
    act(() => show(ctx as never, a, b));
    await act(() => navigator.handleBackButton());
    expect(dialog()).toBeNull();
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  it.each(cases)('%s: each button runs its callback once, after the close, under a double tap', (_n, show, left, right) => {
    const { ctx, view, navigator } = setup();
    const openAtCall: boolean[] = [];
    // Notes at the moment of the call whether a dialog is still on the overlay; false means the
    // close came first.
    const a = vi.fn(() => openAtCall.push(navigator.overlay.entries.length > 0));
    const b = vi.fn(() => openAtCall.push(navigator.overlay.entries.length > 0));
    act(() => show(ctx as never, a, b));
    // Both taps land before the closing is drawn.
    const leftBtn = view.getByText(left);
    // Plain `click()` calls share one `act` here. `fireEvent` would wrap each tap in its own and
    // redraw between them, so the second tap would no longer meet an open dialog.
    act(() => {
      leftBtn.click();
      leftBtn.click();
    });
    act(() => show(ctx as never, a, b));
    const rightBtn = view.getByText(right);
    act(() => {
      rightBtn.click();
      rightBtn.click();
    });
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
    // One entry for each button: neither callback ran twice, and neither saw its dialog still
    // open.
    expect(openAtCall).toEqual([false, false]);
  });

  it('N-times: the close icon, 去玩玩 and 下次再说 only close it, never the callbacks', () => {
    const { ctx, dialog, view } = setup();
    const cb = vi.fn();
    for (const control of ['关闭', '去玩玩', '下次再说']) {
      // Real callbacks are passed so that the final check shows they are ignored, not merely
      // absent.
      act(() => DialogManager.nTimesDialogWidget(ctx, '3', { cancleFuntion: cb, sureFuntion: cb }));
      fireEvent.click(control === '关闭' ? view.getByLabelText('关闭') : view.getByText(control));
      expect(dialog()).toBeNull();
    }
    expect(cb).not.toHaveBeenCalled();
  });

  it('a link opens its page above the dialog; back returns to the still open dialog', async () => {
    const { ctx, dialog, view, navigator } = setup();
    const agree = vi.fn();
    act(() => DialogManager.permissionStartDialogWidget(ctx, () => {}, agree));
    fireEvent.click(view.getByText('《隐私政策》'));
    // The page is pushed on the navigator as a second level, while the dialog stays on the
    // overlay.
    expect(navigator.depth).toBe(2);
    expect(view.container.querySelector('.common-web-page')!.textContent).toContain('隐私政策');
    expect(view.container.querySelector('iframe')!.getAttribute('src')).toContain('/h5/app-privacy-policy/');
    // The barrier is still in the tree but hidden, so the dialog does not cover the page opened
    // from it.
    expect((view.container.querySelector('.dialog-barrier') as HTMLElement).hidden).toBe(true);
    await act(() => navigator.handleBackButton());
    expect(navigator.depth).toBe(1);
    expect(dialog()).not.toBeNull();
    // Finding the second link at all shows that the returned dialog is usable again, not just
    // present.
    fireEvent.click(view.getByText('《用户协议》'));
    expect(view.container.querySelector('iframe')!.getAttribute('src')).toContain('/h5/ad/useragreement');
    await act(() => navigator.handleBackButton());
    // Agreeing still works after two trips to the linked pages, and those trips must not have run
    // the callback themselves.
    fireEvent.click(view.getByText('同意'));
    expect(agree).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });
});
