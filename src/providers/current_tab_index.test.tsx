/*
 * Checks the provider's state and notifications, first on the class alone and then through the
 * React hook that reads it. Each case builds its own provider, so no values carry over between
 * cases; only the identity check touches the static instance.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CurrentIndexProvider, useCurrentIndexProvider } from './current_tab_index';

describe('CurrentIndexProvider', () => {
  it('starts at tab 0, count 0, box unticked, and is one shared instance', () => {
    const p = new CurrentIndexProvider();
    expect([p.tabCurrentIndex, p.msgCount, p.isProtocolCheck]).toEqual([0, 0, false]);
    expect(CurrentIndexProvider.instance).toBe(CurrentIndexProvider.instance);
  });

  // Each row passes the value the field already starts with, so a notifier that compared old and
  // new would leave the listener at zero calls.
  it.each([
    ['changeCurrentIndex', (p: CurrentIndexProvider) => p.changeCurrentIndex(0)],
    ['updateMsgCount', (p: CurrentIndexProvider) => p.updateMsgCount(0)],
    ['updateCheckState', (p: CurrentIndexProvider) => p.updateCheckState(false)],
  ])('%s notifies even when the value is the same', async (_name, op) => {
    const p = new CurrentIndexProvider();
    const fn = vi.fn();
    p.addListener(fn);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The updaters contain no await, so the notification has run by the time op returns its
    // promise.
    const done = op(p);
    expect(fn).toHaveBeenCalledTimes(1); // done on the same turn
    await done;
    log.mockRestore();
  });

  it('logs the new agreement state', async () => {
    const p = new CurrentIndexProvider();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await p.updateCheckState(true);
    expect(p.isProtocolCheck).toBe(true);
    expect(log).toHaveBeenCalledWith('更新后的isProtocolCheck====true');
    log.mockRestore();
  });

  it('redraws a screen that reads it on every notification, same value included', async () => {
    const p = new CurrentIndexProvider();
    let draws = 0;
    function Frame() {
      const prov = useCurrentIndexProvider(p);
      draws++;
      return <span data-testid="v">{`${prov.tabCurrentIndex}/${prov.msgCount}`}</span>;
    }
    const view = render(<Frame />);
    expect(view.getByTestId('v').textContent).toBe('0/0');
    const before = draws;
    await act(() => p.updateMsgCount(3));
    expect(view.getByTestId('v').textContent).toBe('0/3');
    await act(() => p.updateMsgCount(3));
    // The second update leaves the text at 0/3, yet both count: each notification raises the
    // version, which is the snapshot React compares, so 0 to 1 to 2 gives two draws.
    expect(draws).toBe(before + 2);
    await act(() => p.changeCurrentIndex(2));
    expect(view.getByTestId('v').textContent).toBe('2/3');
  });
});
