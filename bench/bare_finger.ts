// A finger's tap for timed taps, without Playwright's in-page script. Its
// selectors and locators put that script in the page, and it listens on the
// window for every pointer and touch event: on the page's first touch its
// listeners run for the first time too (a few ms at 4 x), a cost no phone has.
// So the timed pages are driven here with plain DOM queries in page.evaluate
// and touches sent through the DevTools protocol. The rules are e2e/finger.ts's:
// the target's centre must be inside the viewport, on top there, and at rest.
// Top frame and whole boxes only (no frames, no wrapped text lines): the timed
// targets are all such.
import type { CDPSession, Page } from 'playwright-core';

export interface Target {
  /** A CSS selector. */
  css: string;
  /** The first element whose text contains this (default: the first match). */
  text?: string;
}

interface Spot {
  x: number;
  y: number;
  problem?: string;
}

// In-page code as text: the test runner's compiler names nested functions with a
// helper that the page does not have.
const SPOT = `([css, text]) => {
  const el = [...document.querySelectorAll(css)].find((e) => !text || (e.textContent || '').includes(text));
  if (!el) return { x: 0, y: 0, problem: 'not in the document' };
  const r = el.getBoundingClientRect();
  if (!r.width || !r.height) return { x: 0, y: 0, problem: 'it has no box' };
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { x, y, problem: 'its centre is off the screen' };
  const hit = document.elementFromPoint(x, y);
  for (let e = hit; e; e = e.parentNode || e.host || null) if (e === el) return { x, y };
  return { x, y, problem: 'something covers its centre' };
}`;

function args(t: Target): string {
  return JSON.stringify([t.css, t.text ?? '']);
}

function describe(t: Target): string {
  return `${t.css}${t.text ? ` with "${t.text}"` : ''}`;
}

async function poll<T>(what: string, timeout: number, probe: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const got = await probe();
    if (got !== undefined) return got;
    if (Date.now() > deadline) throw new Error(`${what}: timed out after ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until an element matches the selector (or, with `detached`, until none does). */
export async function waitFor(page: Page, css: string, options: { timeout?: number; detached?: boolean } = {}): Promise<void> {
  const want = !options.detached;
  await poll(`wait for ${css}${want ? '' : ' to go'}`, options.timeout ?? 10_000, async () =>
    (await page.evaluate(`document.querySelector(${JSON.stringify(css)}) !== null`)) === want ? true : undefined,
  );
}

/** Taps the target's centre once it is on screen, on top and at rest; never scrolls. */
export async function bareTap(page: Page, cdp: CDPSession, target: Target, timeout = 10_000): Promise<void> {
  let last: Spot | undefined;
  let problem = '';
  const spot = await poll(`tap ${describe(target)}`, timeout, async () => {
    const s = (await page.evaluate(`(${SPOT})(${args(target)})`)) as Spot;
    problem = s.problem ?? '';
    const still = !s.problem && last && !last.problem && Math.abs(s.x - last.x) < 0.5 && Math.abs(s.y - last.y) < 0.5;
    last = s;
    return still ? s : undefined;
  }).catch((err: Error) => {
    throw new Error(problem ? `${err.message} (${problem})` : err.message);
  });
  // Both sent at once, as Playwright's touchscreen.tap sends them: awaiting the first
  // would put a protocol round trip between the finger's down and up.
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: spot.x, y: spot.y }] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}
