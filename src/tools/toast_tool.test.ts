/*
 * Shows toasts in the test document and checks their text, place, colours and lifetime on a fake
 * clock. The toast host is set back to null after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setToastHost } from '../platform/toast';
import { ToastTool } from './toast_tool';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setToastHost(null);
});

const toasts = () => [...document.querySelectorAll('.native-toast')] as HTMLElement[];

describe('ToastTool in the browser', () => {
  it('draws a centred toast, white on black at 70 %, for 2 s', () => {
    ToastTool.showToast('请授予APP存储权限', 0x000000, 0.7);
    const [t] = toasts();
    expect(t.textContent).toBe('请授予APP存储权限');
    expect(t.className).toContain('native-toast-center');
    // Alpha 0.7 ends up as the byte 178 (b2 in hex), and 178 / 255 is 0.698; the pattern accepts
    // either notation.
    expect(t.style.background).toMatch(/rgba\(0, 0, 0, 0\.698|#000000b2/);
    expect(t.style.color).toMatch(/255, 255, 255|#ffffff/);
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a new toast replaces the visible one and restarts the time; the bottom one sits at the bottom', () => {
    ToastTool.showToast('一');
    vi.advanceTimersByTime(1500);
    ToastTool.showBottomToast('再按一次退出');
    expect(toasts().map((t) => t.textContent)).toEqual(['再按一次退出']);
    expect(toasts()[0].className).toContain('native-toast-bottom');
    // Now 3000 ms after the first toast but only 1500 ms after the second, so the 2 s are counted
    // from the replacement.
    vi.advanceTimersByTime(1500);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(toasts()).toHaveLength(0);
  });
});
