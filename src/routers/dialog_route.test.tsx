/*
 * Drives showDialog through an AppNavigator whose stack and overlay the test host draws. The tests
 * open dialogs, close them by a pop, the veil, the back button or the loss of the screen below,
 * and check both what the promise resolves with and what stays behind. An open dialog lives in the
 * overlay, not in the stack, so depth counts screens alone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDialog } from './dialog_route';
import { makeTestNavigator } from './nav_test_host';

/**
 * showDialog reads only mounted and navigator from its context, so this plain object is enough.
 */
function setup() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  return { view, navigator, ctx: { mounted: true, navigator } };
}

describe('showDialog', () => {
  it('resolves with the pop result; the veil and the back close it with none', async () => {
    const { view, navigator, ctx } = setup();
    let p!: Promise<unknown>;
    act(() => {
      p = showDialog(ctx, (r) => <button onClick={() => r.pop('ok')}>ok</button>);
    });
    act(() => fireEvent.click(view.getByText('ok')));
    expect(await p).toBe('ok');

    act(() => {
      p = showDialog(ctx, () => <b>card</b>);
    });
    // The click bubbles from the b to the veil, where target differs from currentTarget, so
    // onBarrier returns before popping.
    act(() => fireEvent.click(view.getByText('card'))); // on the content: stays
    expect(view.queryByText('card')).not.toBeNull();
    act(() => fireEvent.click(view.container.querySelector('.dialog-barrier')!));
    expect(await p).toBeUndefined();

    act(() => {
      p = showDialog(ctx, () => <b>card</b>);
    });
    await act(() => navigator.handleBackButton());
    expect(await p).toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(navigator.overlay.entries).toHaveLength(0);
  });

  it('keeps the dialog on the veil when not dismissible, and refuses the back when asked', async () => {
    const { view, navigator, ctx } = setup();
    // The promise is dropped because nothing here settles it: the veil skips the pop, and
    // onWillPop returns false before route.pop is reached.
    act(() => void showDialog(ctx, () => <b>forced</b>, { barrierDismissible: false, onWillPop: () => false }));
    act(() => fireEvent.click(view.container.querySelector('.dialog-barrier')!));
    await act(() => navigator.handleBackButton());
    expect(view.queryByText('forced')).not.toBeNull();
    expect(navigator.depth).toBe(1);
  });

  it('a screen pushed from it lies above it; back pops that screen and shows the dialog again', async () => {
    const { view, navigator, ctx } = setup();
    let p!: Promise<unknown>;
    act(() => {
      p = showDialog(ctx, (r) => <button onClick={() => void navigator.push(<p>page</p>)}>{r.isCurrent ? 'open' : 'under'}</button>);
    });
    act(() => fireEvent.click(view.getByText('open')));
    expect(navigator.depth).toBe(2);
    // DialogFrame follows the stack: the page's id on top differs from belowRouteId, so the veil
    // is kept in the DOM with hidden set.
    expect((view.container.querySelector('.dialog-barrier') as HTMLElement).hidden).toBe(true);
    // takesBack is false while the page is on top, so this back goes to the stack and the next one
    // to the dialog.
    await act(() => navigator.handleBackButton());
    expect(navigator.depth).toBe(1);
    expect((view.container.querySelector('.dialog-barrier') as HTMLElement).hidden).toBe(false);
    await act(() => navigator.handleBackButton());
    expect(await p).toBeUndefined();
  });

  it('only the first pop counts; nothing from a closed screen; the screen below going takes it along', async () => {
    const { navigator, ctx } = setup();
    let route!: { pop(r?: unknown): boolean };
    let p!: Promise<unknown>;
    act(() => {
      p = showDialog(ctx, (r) => ((route = r), null));
    });
    expect(route.pop('first')).toBe(true);
    expect(route.pop('second')).toBe(false);
    expect(await p).toBe('first');

    expect(await showDialog({ mounted: false, navigator }, () => <b>x</b>)).toBeUndefined();
    expect(navigator.overlay.entries).toHaveLength(0);

    // Pushed before showDialog, which ties the dialog to the route on top at the call. Popping the
    // detail then makes hasRoute false, and the stack listener closes the dialog.
    act(() => void navigator.push(<p>detail</p>));
    act(() => {
      p = showDialog(ctx, () => <b>over detail</b>);
    });
    act(() => void navigator.pop());
    expect(await p).toBeUndefined();
    expect(navigator.overlay.entries).toHaveLength(0);
  });
});
