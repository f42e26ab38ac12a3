/*
 * Covers the link between Global's accessors, the shared store behind them and the components that
 * read it through useGlobalValue. A write from either side must be readable from the other, redraw
 * a mounted reader and notify subscribers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import { globalValues, useGlobalValue } from './global_values';

// The store is one instance for the whole module, so values left by one test would change the next
// one's starting point.
afterEach(() => globalValues.reset());

function FollowMark() {
  const n = useGlobalValue('follow_num');
  const id = useGlobalValue('yx_id');
  return <p>{`${n}:${id}`}</p>;
}

describe('cross-screen values', () => {
  it('Global fields read and write the store under the same names', () => {
    Global.follow_num = 3;
    Global.yx_id = 'app42';
    Global.exitMessageId = 'm1';
    expect(globalValues.snapshot()).toMatchObject({ follow_num: 3, yx_id: 'app42', exitMessageId: 'm1' });
    globalValues.set('currentMessageId', 'm2');
    expect(Global.currentMessageId).toBe('m2');
  });

  it('a screen reading a value redraws when it changes, also through Global', () => {
    const view = render(<FollowMark />);
    expect(view.container.textContent).toBe('0:');
    // act flushes the redraw that the store's notification triggers, before the text is read.
    act(() => {
      Global.follow_num += 1;
    });
    expect(view.container.textContent).toBe('1:');
    act(() => globalValues.set('yx_id', 'app7'));
    expect(view.container.textContent).toBe('1:app7');
  });

  it('tells subscribers of changes only, and stops after unsubscribing', () => {
    const fn = vi.fn();
    const stop = globalValues.subscribe(fn);
    // follow_num already starts at 0, so set returns early on Object.is and calls no listener.
    Global.follow_num = 0;
    expect(fn).not.toHaveBeenCalled();
    Global.follow_num = 2;
    expect(fn).toHaveBeenCalledOnce();
    stop();
    Global.follow_num = 5;
    expect(fn).toHaveBeenCalledOnce();
  });
});
