/*
 * Runs the confirm alert and the route push helper against a test navigator whose home page is one
 * paragraph. Each test builds its own navigator and a plain context object around it, acts through
 * clicks or navigator calls, then reads the DOM, the route depth or a mock. Order matters in the
 * alert tests: the dialog has to be gone before its callback runs.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../global/global';
import { challengeScoreLessAlert, showScoreLessAlert } from '../modules/mine/recharge/score_less_alert';
import { makeTestNavigator } from '../routers/nav_test_host';

function setup() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  return { view, navigator, ctx: { mounted: true, navigator } };
}

/**
 * Wrapped in act so that the dialog is in the DOM when the helper returns and can be queried at
 * once.
 */
const alert = (ctx: object, onConfirm: () => void) =>
  act(() => challengeScoreLessAlert(ctx as never, '你的积分不够了，先买点积分吧！', '积分不足', '取消', '去充值', onConfirm));

describe('points-shortage alert', () => {
  it('stays open on a tap outside; 取消 closes it without calling anything', () => {
    const { view, ctx } = setup();
    const confirm = vi.fn();
    alert(ctx, confirm);
    expect(view.getByRole('dialog').textContent).toContain('你的积分不够了，先买点积分吧！');
    fireEvent.click(view.container.querySelector('.confirm-alert-barrier')!);
    expect(view.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(view.getByText('取消'));
    expect(view.queryByRole('dialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('去充值 closes it first, then calls the confirm callback once', () => {
    const { view, ctx, navigator } = setup();
    let openWhenCalled: boolean | undefined;
    // Samples the overlay at the moment of the call: closeThen pops the route before it runs the
    // callback, so no entry may be left. As the variable starts undefined, false also proves that
    // the callback ran.
    const confirm = vi.fn(() => (openWhenCalled = navigator.overlay.entries.length > 0));
    alert(ctx, confirm);
    fireEvent.click(view.getByText('去充值'));
    expect(confirm).toHaveBeenCalledOnce();
    expect(openWhenCalled).toBe(false);
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('showScoreLessAlert opens the recharge page; the back button closes the alert first', async () => {
    const { view, navigator, ctx } = setup();
    act(() => showScoreLessAlert(ctx));
    await act(() => navigator.handleBackButton());
    expect(view.queryByRole('dialog')).toBeNull();
    // Home alone counts as 1, so the back press was spent on the alert and did not pop the page
    // under it.
    expect(navigator.depth).toBe(1);
    act(() => showScoreLessAlert(ctx));
    act(() => fireEvent.click(view.getByText('去充值')));
    // The recharge screen is its own chunk: it is pushed once that has loaded.
    // (Its first import brings Ionic's modal code too, which takes a while to transform here.)
    await waitFor(() => expect(view.container.querySelector('[data-screen="ScoreRechargePage"]')).toBeTruthy(), { timeout: 5000 });
    expect(navigator.depth).toBe(2);
  });
});

describe('Global.routePushWithParams', () => {
  it('calls params once with a result that is not null, and nothing for no result', async () => {
    const { navigator, ctx } = setup();
    const params = vi.fn();
    // The four pushes end with 'reload', undefined, null and 'ignored'; just the first has both a
    // non-null result and a params callback.
    act(() => {
      Global.routePushWithParams(ctx, <p>a</p>, { params });
      navigator.pop('reload');
      Global.routePushWithParams(ctx, <p>b</p>, { params });
      navigator.pop();
      Global.routePushWithParams(ctx, <p>c</p>, { params });
      navigator.pop(null);
      Global.routePushWithParams(ctx, <p>d</p>);
      navigator.pop('ignored');
    });
    // Gives pending promise callbacks a turn, so that a late extra call would be counted too.
    await act(async () => {});
    expect(params).toHaveBeenCalledExactlyOnceWith('reload');
  });

  it('pushes nothing from a closed screen', () => {
    const { navigator } = setup();
    act(() => Global.routePushWithParams({ mounted: false, navigator }, <p>x</p>));
    expect(navigator.depth).toBe(1);
  });
});
