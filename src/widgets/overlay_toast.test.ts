/*
 * Shows toasts through OverlayToast in the configuration made by configLoading and checks the
 * resulting DOM at exact moments of a fake clock. The life of a toast is 2000 ms at full opacity
 * and then a 200 ms fade, after which its box is removed. Boxes and layer are looked up anew on
 * each call, so a check sees the document as it is at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _MyAppState } from '../my_app';
import { OverlayToast } from './overlay_toast';

const boxes = () => [...document.querySelectorAll<HTMLElement>('.overlay-toast')];
const layer = () => document.querySelector<HTMLElement>('.overlay-toast-layer');

beforeEach(() => {
  vi.useFakeTimers();
  _MyAppState.configLoading();
});
afterEach(() => {
  // The toast is reset while the fake clock is still installed, and the body is emptied last, so
  // no box is counted in the next test.
  OverlayToast.reset();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the overlay toast in the look the start-up sets', () => {
  it('is light text on a dark box with corners of 10, in the middle, no mask, touches passing through', () => {
    OverlayToast.showToast('网络异常');
    const [box] = boxes();
    expect(box.textContent).toBe('网络异常');
    expect(box.style.borderRadius).toBe('10px');
    expect(box.style.color).toBe('rgb(255, 255, 255)');
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.9)');
    const l = layer()!;
    expect(l.style.position).toBe('fixed');
    expect(l.style.alignItems).toBe('center');
    expect(l.style.justifyContent).toBe('center');
    expect(l.style.pointerEvents).toBe('none');
    expect(l.style.background).toBe('transparent');
  });

  it('stays 2 s, then fades and is gone', () => {
    OverlayToast.showToast('网络异常');
    vi.advanceTimersByTime(1999);
    expect(layer()!.style.opacity).toBe('1');
    // The fade begins at 2000 ms exactly; the box stays in the document until 2200.
    vi.advanceTimersByTime(1);
    expect(layer()!.style.opacity).toBe('0');
    vi.advanceTimersByTime(199);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  // The first toast would begin to fade at 2000 ms and go at 2200. Shown at 1500, the second meets
  // both moments 500 and 700 ms into its own time; shown at 2100, it meets the removal after 100
  // ms.
  it.each([
    ['while the first shows', 1500],
    ['during the first one\'s fade', 2100],
  ])('a second toast %s replaces it and gets its own 2 s', (_when, later) => {
    OverlayToast.showToast('网络异常');
    vi.advanceTimersByTime(later);
    OverlayToast.showToast('开启会话失败！');
    expect(boxes().map((b) => b.textContent)).toEqual(['开启会话失败！']);
    expect(layer()!.style.opacity).toBe('1');
    // The first toast's timers end nothing of the second.
    vi.advanceTimersByTime(1999);
    expect(boxes().map((b) => b.textContent)).toEqual(['开启会话失败！']);
    expect(layer()!.style.opacity).toBe('1');
    // 1999 + 201 = 2200 ms after the second toast, the end of its own fade.
    vi.advanceTimersByTime(201);
    expect(boxes()).toHaveLength(0);
  });
});
