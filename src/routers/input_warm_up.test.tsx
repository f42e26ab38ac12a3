/*
 * Checks that the made-up tap reaches listeners on the document but no handler of another React
 * root, and that its hidden box is gone afterwards. The module's done flag lets the tap run once,
 * so one test makes all the checks.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WARM_UP_POINTER_ID, warmUpInput } from './input_warm_up';

describe('warmUpInput', () => {
  it("sends one tap the document sees but none of the app's handlers, and leaves nothing behind", () => {
    const appClick = vi.fn();
    const appDown = vi.fn();
    render(
      <div onClickCapture={appClick} onPointerDownCapture={appDown}>
        <button onClick={appClick}>按钮</button>
      </div>,
    );
    const seen: string[] = [];
    const ids: number[] = [];
    const trusted: boolean[] = [];
    const onDoc = (e: Event) => {
      seen.push(e.type);
      trusted.push(e.isTrusted);
      if (e instanceof PointerEvent) ids.push(e.pointerId);
    };
    const types = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click'];
    for (const t of types) document.addEventListener(t, onDoc, true);
    const before = document.body.childElementCount;

    // The warm-up's own root renders and unmounts at once.
    act(() => {
      warmUpInput();
      // Returns at the done flag; a second tap would put ten events in seen instead of five.
      warmUpInput();
    });

    for (const t of types) document.removeEventListener(t, onDoc, true);
    expect(seen).toEqual(['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click']);
    expect(trusted).not.toContain(true);
    // Two ids from five events: the touch events and the click, built as a MouseEvent, fail the
    // instanceof check.
    expect(ids).toEqual([WARM_UP_POINTER_ID, WARM_UP_POINTER_ID]);
    expect(appClick).not.toHaveBeenCalled();
    expect(appDown).not.toHaveBeenCalled();
    expect(document.body.childElementCount).toBe(before);
  });
});
