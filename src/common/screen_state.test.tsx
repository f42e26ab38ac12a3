/*
 * Checks the life cycle that useScreenState and useScreenContext give a screen, first rendered
 * alone and then pushed on a navigator. A small counter screen logs its set-up and tear-down, and
 * lastState hands its state object to the tests, which then call it directly.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeTestNavigator } from '../routers/nav_test_host';
import { ScreenState, useScreenContext, useScreenState } from './screen_state';

class _CounterPageState extends ScreenState<{ start: number }> {
  count = 0;
  log: string[] = [];
  timer: ReturnType<typeof setInterval> | undefined;
  refuseBack = false;
  override initState() {
    this.count = this.props.start;
    // Logs mounted to pin the order: the state is attached before initState runs, so setState
    // already works in there.
    this.log.push(`init mounted=${this.mounted}`);
  }
  override dispose() {
    this.log.push('dispose');
  }
  /**
   * Overriding willPop is what makes useScreenState register a back-button check; the base method
   * is not registered.
   */
  override willPop() {
    return !this.refuseBack;
  }
  increment() {
    this.setState(() => this.count++);
  }
}

let lastState: _CounterPageState | undefined;
function CounterPage(props: { start: number }) {
  const state = useScreenState((p) => new _CounterPageState(p), props);
  lastState = state;
  return (
    <button onClick={() => state.increment()} data-testid="count">
      {state.count}
    </button>
  );
}

describe('useScreenState', () => {
  it('makes the state once, runs initState before the screen is seen, redraws on setState and disposes on close', () => {
    const view = render(<CounterPage start={5} />);
    const state = lastState!;
    expect(view.getByTestId('count').textContent).toBe('5');
    fireEvent.click(view.getByTestId('count'));
    fireEvent.click(view.getByTestId('count'));
    expect(view.getByTestId('count').textContent).toBe('7');
    // New arguments replace props on the same state object, but initState does not run again, so
    // count stays 7 and does not become 9.
    view.rerender(<CounterPage start={9} />);
    expect(lastState).toBe(state);
    expect(state.props.start).toBe(9);
    expect(state.context.mounted).toBe(true);
    view.unmount();
    expect(state.log).toEqual(['init mounted=true', 'dispose']);
    expect(state.mounted).toBe(false);
    expect(state.context.mounted).toBe(false);
    state.increment(); // a late callback after close redraws nothing
    // setState still applies its function after dispose, so 7 becomes 8 without a redraw.
    expect(state.count).toBe(8);
  });

  it('gives the state its navigator, lets it pop itself and refuse the back button', async () => {
    const { navigator, View } = makeTestNavigator(<p>home</p>);
    render(<View />);
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(<CounterPage start={1} />);
    });
    const state = lastState!;
    expect(state.context.navigator).toBe(navigator);
    state.refuseBack = true;
    await act(() => navigator.handleBackButton());
    // Home plus the counter page: the refused back press removed nothing.
    expect(navigator.depth).toBe(2);
    // pop() asks the navigator directly and skips willPop, so it succeeds although refuseBack is
    // still true.
    act(() => void state.pop('reload'));
    expect(await result).toBe('reload');
    expect(state.log).toContain('dispose');
  });

  it('useScreenContext tracks mounted for simple screens', () => {
    let ctx: ReturnType<typeof useScreenContext> | undefined;
    function Simple() {
      ctx = useScreenContext();
      return null;
    }
    const view = render(<Simple />);
    expect(ctx!.mounted).toBe(true);
    // Rendered outside a navigator there is no route scope to read one from.
    expect(ctx!.navigator).toBeUndefined();
    view.unmount();
    expect(ctx!.mounted).toBe(false);
  });
});
