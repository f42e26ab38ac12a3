// The app's first touch runs React's event dispatch, and the document's own
// pointer listeners (Ionic's tap and focus handling), for the first time: cold
// code, a few milliseconds on a slow phone, paid inside the first tap. One
// made-up tap at idle time runs those paths ahead. It is sent to a hidden
// element in a React root of its own, so no handler of the app's tree sees it;
// what listens on the document or window sees an untrusted tap on nothing it
// knows, with a pointer id no finger has.
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/** Never a real pointer's id (browsers count up from 0 or 1). */
export const WARM_UP_POINTER_ID = 2 ** 30;

const noop = (): void => undefined;

/** The target and its parent listen to every event of the tap, so React's dispatch finds and calls listeners. */
const HANDLERS = {
  onClick: noop,
  onPointerDown: noop,
  onPointerUp: noop,
  onPointerEnter: noop,
  onPointerLeave: noop,
  onTouchStart: noop,
  onTouchEnd: noop,
  onMouseDown: noop,
  onMouseUp: noop,
  onMouseEnter: noop,
} as const;

type Made = (target: EventTarget) => Event;

function pointer(type: string, bubbles = true): Made {
  return () =>
    new PointerEvent(type, { bubbles, cancelable: true, composed: true, pointerId: WARM_UP_POINTER_ID, pointerType: 'touch', isPrimary: false });
}

function mouse(type: string, bubbles = true): Made {
  return () => new MouseEvent(type, { bubbles, cancelable: true, composed: true });
}

function touch(type: string): Made {
  return (target) => {
    if (typeof TouchEvent !== 'function' || typeof Touch !== 'function') return new Event(type, { bubbles: true, cancelable: true });
    const point = new Touch({ identifier: WARM_UP_POINTER_ID, target });
    const touches = type === 'touchend' ? [] : [point];
    return new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches, targetTouches: touches, changedTouches: [point] });
  };
}

/** What a finger's tap sends, in its order. */
const TAP: readonly Made[] = [
  pointer('pointerover'),
  pointer('pointerenter', false),
  pointer('pointerdown'),
  touch('touchstart'),
  pointer('pointerup'),
  pointer('pointerout'),
  pointer('pointerleave', false),
  touch('touchend'),
  mouse('mouseover'),
  mouse('mouseenter', false),
  mouse('mousemove'),
  mouse('mousedown'),
  mouse('mouseup'),
  mouse('click'),
];

let done = false;

/** Sends one made-up tap through React's dispatch and the document's listeners; once per app. */
export function warmUpInput(): void {
  if (done || typeof PointerEvent !== 'function') return;
  done = true;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.display = 'none';
  document.body.appendChild(box);
  const root = createRoot(box);
  try {
    const target = createRef<HTMLSpanElement>();
    flushSync(() =>
      root.render(
        <div {...HANDLERS}>
          <span ref={target} {...HANDLERS} />
        </div>,
      ),
    );
    const el = target.current;
    if (el) for (const make of TAP) el.dispatchEvent(make(el));
  } catch {
    // A warm-up that fails costs the first tap its few milliseconds, nothing more.
  } finally {
    root.unmount();
    box.remove();
  }
}
