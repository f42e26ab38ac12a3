/*
 * Checks the timing of the two app-drawn toasts on a fake clock, so that the 3 s display and the
 * 200 ms fade can be stepped to the exact millisecond. Both toasts are module-level objects that
 * keep their box between calls, so their state outlives a test unless it is cleared. A test shows
 * a toast, advances the clock and reads the DOM: opacity 1 while showing, 0 while fading, no box
 * after removal.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestNavigator } from '../routers/nav_test_host';
import { CustomLeftImgToast, CustomToast, calToastPosition } from './custom_toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // A leftover entry would make the next test's toast rebuild a box in the old navigator instead
  // of inserting one in its own.
  CustomToast._overlayEntry = null;
  CustomLeftImgToast._overlayEntry = null;
});

function setup() {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  const ctx = { mounted: true, navigator };
  const boxes = (kind: 'above' | 'left') => [...view.container.querySelectorAll(`.image-toast-${kind}`)] as HTMLElement[];
  return { ctx, boxes };
}

/**
 * The promise is dropped, not awaited, because it settles after timers that run only when the
 * clock is advanced. The box is inserted before the first await, so it is there on return.
 */
const show = (t: typeof CustomToast | typeof CustomLeftImgToast, ctx: object, msg: string, position?: string) =>
  act(() => void t.toast(ctx as never, '#000000b2', 'images/icon_toast_gou.png', msg, 3000, '#ffffff', 12, position ? { position } : {}));
/**
 * The async variant lets promise continuations run between timers: the 200 ms removal delay is not
 * scheduled until the code after the 3000 ms delay has resumed.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('image toasts', () => {
  it('a second call takes the box over and restarts its time', async () => {
    const { ctx, boxes } = setup();
    show(CustomToast, ctx, '报名成功');
    await advance(1000);
    show(CustomToast, ctx, '充值成功');
    expect(boxes('above')).toHaveLength(1);
    expect(boxes('above')[0].textContent).toBe('充值成功');
    await advance(2000); // 3 s after the first call: the first call's timer ends quietly
    expect(boxes('above')[0].style.opacity).toBe('1');
    await advance(1000); // 3 s after the second: fading
    expect(boxes('above')[0].style.opacity).toBe('0');
    await advance(199);
    expect(boxes('above')).toHaveLength(1);
    await advance(1);
    expect(boxes('above')).toHaveLength(0);
  });

  it('the two kinds show at once, each on its own timing', async () => {
    const { ctx, boxes } = setup();
    show(CustomToast, ctx, '充值失败');
    await advance(500);
    show(CustomLeftImgToast, ctx, '两次输入不一致');
    expect([boxes('above').length, boxes('left').length]).toEqual([1, 1]);
    // The clock is now at 3200: the first kind, started at 0, has just been removed; the second,
    // started at 500, fades at 3500 and goes at 3700.
    await advance(2700);
    expect([boxes('above').length, boxes('left').length]).toEqual([0, 1]);
    await advance(500);
    expect([boxes('above').length, boxes('left').length]).toEqual([0, 0]);
  });

  it.each([
    ['the first ms', 3000],
    ['the middle', 3100],
    ['the last ms', 3199],
  ])('a toast started in %s of the previous one\'s fade keeps the box for its own full time', async (_name, at) => {
    const { ctx, boxes } = setup();
    show(CustomToast, ctx, 'one');
    await advance(at);
    show(CustomToast, ctx, 'two');
    // With at = 3100 this steps 100 ms to 3200, where the older call sees a newer call count and
    // leaves the box alone. The next step, 2899 ms, reaches 6099, 1 ms before the second toast
    // fades.
    await advance(3199 - at + 1); // the older timer's removal time has passed
    expect(boxes('above')).toHaveLength(1);
    expect(boxes('above')[0].textContent).toBe('two');
    expect(boxes('above')[0].style.opacity).toBe('1');
    await advance(at + 3000 - 3200 - 1);
    expect(boxes('above')[0].style.opacity).toBe('1');
    await advance(1); // 3 s after the second call: fading
    expect(boxes('above')[0].style.opacity).toBe('0');
    await advance(200);
    expect(boxes('above')).toHaveLength(0);
    expect(CustomToast._overlayEntry).toBeNull();
  });

  it('a new toast after the old box is gone gets a box of its own', async () => {
    const { ctx, boxes } = setup();
    show(CustomLeftImgToast, ctx, 'one');
    await advance(3200);
    expect(boxes('left')).toHaveLength(0);
    show(CustomLeftImgToast, ctx, 'two');
    expect(boxes('left').map((b) => [b.textContent, b.style.opacity])).toEqual([['two', '1']]);
    await advance(3200);
    expect(boxes('left')).toHaveLength(0);
  });

  it.each([
    ['top', 1 / 4],
    ['center', 2 / 5],
    ['bottom', 3 / 4],
    ['anything', 3 / 4],
  ])('position %s puts the top edge at %d of the height', (pos, f) => {
    expect(calToastPosition(pos, 1000)).toBeCloseTo(1000 * f);
  });
});
