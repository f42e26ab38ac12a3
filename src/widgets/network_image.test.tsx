/*
 * Renders NetworkImage with absent, failing and working addresses and reads the src that ends up
 * on the img. No picture is really loaded: load and error events are fired by hand, and the state
 * they leave behind decides what the next render shows.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NetworkImage } from './network_image';

const DEFAULT = 'images/default_header_icon.png';
const srcOf = (el: Element) => el.getAttribute('src');

describe('NetworkImage', () => {
  it.each([
    ['an absent address', undefined],
    ['a null address', null],
    ['an empty address', ''],
  ])('%s shows the default without a request', (_n, src) => {
    const v = render(<NetworkImage className="pic" src={src} fallback={DEFAULT} />);
    expect(srcOf(v.container.querySelector('img.pic')!)).toBe(DEFAULT);
  });

  it('a failed load shows the default once; a failing default is left alone, with no loop', () => {
    const onError = vi.fn();
    const v = render(<NetworkImage className="pic" src="http://x/broken.png" fallback={DEFAULT} onError={onError} />);
    const img = v.container.querySelector('img.pic')!;
    expect(srcOf(img)).toBe('http://x/broken.png');
    fireEvent.error(img);
    expect(srcOf(img)).toBe(DEFAULT);
    // The default is on show now, so the component's error handler returns early: no state change,
    // no further onError call, and hence no loop.
    for (let i = 0; i < 3; i++) fireEvent.error(img);
    expect(srcOf(img)).toBe(DEFAULT);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('a new address is tried again after an earlier one failed; a load is passed on', () => {
    const onLoad = vi.fn();
    const v = render(<NetworkImage src="http://x/a.png" fallback={DEFAULT} onLoad={onLoad} />);
    fireEvent.error(v.container.querySelector('img')!);
    // Rerendering keeps the component's state, so a.png is still remembered as failed. The memory
    // holds the address and not a mere flag, so b.png does not match it and is tried.
    v.rerender(<NetworkImage src="http://x/b.png" fallback={DEFAULT} onLoad={onLoad} />);
    const img = v.container.querySelector('img')!;
    expect(srcOf(img)).toBe('http://x/b.png');
    fireEvent.load(img);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('without a default, an absent or failed picture draws nothing', () => {
    const v = render(<NetworkImage className="pic" src="http://x/broken.png" />);
    fireEvent.error(v.container.querySelector('img.pic')!);
    expect(v.container.querySelector('img')).toBeNull();
    // An empty address leads to the missing default without any error event.
    v.rerender(<NetworkImage className="pic" src="" />);
    expect(v.container.querySelector('img')).toBeNull();
  });
});
