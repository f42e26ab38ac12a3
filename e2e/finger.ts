// Taps and scrolls as a finger makes them: a tap lands only on what is inside the
// viewport and on top at its centre, and a list scrolls only by a swipe or the
// wheel on the box that scrolls. Playwright's click() scrolls boxes that no finger
// can scroll and taps through covers, so a road tapping that way can hide a user
// locked out.
import type { Frame, Locator, Page } from 'playwright-core';

type Where = Page | Frame | Locator;

export interface TapOptions {
  /** How long the target may take to appear and come on top (ms). */
  timeout?: number;
  /** The nth match of the selector (default: the first). */
  nth?: number;
}

function isLocator(w: Where): w is Locator {
  return typeof (w as Locator).boundingBox === 'function' && typeof (w as Locator).elementHandle === 'function';
}

function toLocator(where: Where, selector?: string, nth = 0): Locator {
  if (isLocator(where)) return selector ? where.locator(selector).nth(nth) : where;
  if (!selector) throw new Error('tap: a selector is needed with a page or frame');
  return where.locator(selector).nth(nth);
}

function pageOf(loc: Locator): Page {
  return loc.page();
}

/** A function made from its source text, which is what the page receives. */
// eslint-disable-next-line @typescript-eslint/no-implied-eval
const inPage = (source: string) => new Function(`return ${source}`)() as (el: Element, arg?: unknown) => unknown;

// In-page code as text: the test runner's compiler names nested functions with a
// helper that the page does not have.
/** An element as a selector-like name: <tag#id.class>. */
const DESCRIBE = `(hit) => {
  if (!hit) return 'nothing';
  const cls = typeof hit.className === 'string' && hit.className.trim() ? '.' + hit.className.trim().split(/\\s+/).join('.') : '';
  return '<' + hit.tagName.toLowerCase() + (hit.id ? '#' + hit.id : '') + cls + '>';
}`;

const HIT_TEST = inPage(`(el, [ox, oy]) => {
  const r = el.getBoundingClientRect();
  const cx = r.left + ox;
  const cy = r.top + oy;
  const within = (h) => { for (let e = h; e; e = e.parentNode || e.host || null) if (e === el) return true; return false; };
  const hit = el.ownerDocument.elementFromPoint(cx, cy);
  const inside = within(hit);
  // Text that wraps: its box's centre may fall beside it; a finger taps one of its lines.
  if (!inside) {
    for (const line of el.getClientRects()) {
      const lx = line.left + line.width / 2;
      const ly = line.top + line.height / 2;
      const h = el.ownerDocument.elementFromPoint(lx, ly);
      if (within(h)) return { inside: true, hit: '', cx: lx, cy: ly, dx: lx - cx, dy: ly - cy };
    }
  }
  return { inside, hit: (${DESCRIBE})(hit), cx, cy, dx: 0, dy: 0 };
}`);

/** What lies at a point of the top page. */
const HIT_AT = inPage(`([x, y]) => (${DESCRIBE})(document.elementFromPoint(x, y))`) as unknown as (p: number[]) => string;

const FRAME_HIT_TEST = inPage(`(f, [lx, ly]) => {
  const r = f.getBoundingClientRect();
  const ux = r.left + f.clientLeft + lx;
  const uy = r.top + f.clientTop + ly;
  const hit = f.ownerDocument.elementFromPoint(ux, uy);
  let inside = false;
  for (let e = hit; e; e = e.parentNode || e.host || null) if (e === f) { inside = true; break; }
  return { inside, ux, uy, hit: hit ? '<' + hit.tagName.toLowerCase() + '>' : 'nothing' };
}`);

/** Where a finger would land on the target, in the top page's coordinates, or why it cannot. */
interface Spot {
  x: number;
  y: number;
  problem?: string;
}

/**
 * Checks the target's centre (or, for a box to scroll, the centre of its part on the
 * screen): inside the viewport, and the element there (in its own frame, and the
 * frame element in every frame above it) is the target or inside it.
 */
async function spotOf(loc: Locator, onScreenPart = false): Promise<Spot> {
  const page = pageOf(loc);
  const box = await loc.boundingBox();
  if (!box) return { x: 0, y: 0, problem: 'it has no box (hidden or detached)' };
  const vp = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
  let [left, top, right, bottom] = [box.x, box.y, box.x + box.width, box.y + box.height];
  if (onScreenPart) {
    // A finger on a tall list lands on what of it is on the screen.
    [left, top] = [Math.max(left, 0), Math.max(top, 0)];
    [right, bottom] = [Math.min(right, vp.width), Math.min(bottom, vp.height)];
    if (right <= left || bottom <= top) [left, top, right, bottom] = [box.x, box.y, box.x + box.width, box.y + box.height];
  }
  let x = (left + right) / 2;
  let y = (top + bottom) / 2;
  if (x < 0 || y < 0 || x >= vp.width || y >= vp.height) {
    const off = [
      y >= vp.height ? `${Math.round(y - vp.height + 1)} px below the screen` : '',
      y < 0 ? `${Math.round(-y)} px above the screen` : '',
      x >= vp.width ? `${Math.round(x - vp.width + 1)} px right of the screen` : '',
      x < 0 ? `${Math.round(-x)} px left of the screen` : '',
    ].filter(Boolean);
    return { x, y, problem: `its centre (${Math.round(x)}, ${Math.round(y)}) is ${off.join(', ')} (${vp.width} x ${vp.height})` };
  }
  // In the target's own frame: what lies at the centre of its box.
  const local = (await loc.evaluate(HIT_TEST, [x - box.x, y - box.y])) as { inside: boolean; hit: string; cx: number; cy: number; dx: number; dy: number };
  if (!local.inside) return { x, y, problem: `${local.hit} covers its centre` };
  x += local.dx;
  y += local.dy;
  if (x < 0 || y < 0 || x >= vp.width || y >= vp.height) return { x, y, problem: `the line of it on top at (${Math.round(x)}, ${Math.round(y)}) is off the screen` };
  // Every frame above: the frame element must be on top at that point.
  const handle = await loc.elementHandle();
  let frame: Frame | null = handle ? await handle.ownerFrame() : null;
  await handle?.dispose();
  let px = local.cx;
  let py = local.cy;
  while (frame && frame.parentFrame()) {
    const el = await frame.frameElement();
    const parent = frame.parentFrame()!;
    const up = (await el.evaluate(FRAME_HIT_TEST, [px, py])) as { inside: boolean; ux: number; uy: number; hit: string };
    await el.dispose();
    if (!up.inside) return { x, y, problem: `${up.hit} covers its frame at that point` };
    px = up.ux;
    py = up.uy;
    frame = parent;
  }
  return { x, y };
}

/**
 * Waits until a finger could land on the target (or on the screen's part of a box to
 * scroll), and the target has come to rest there: a user taps what a sheet shows once
 * it has slid in, not a point it is passing.
 */
async function waitForSpot(loc: Locator, deadline: number, what: string, onScreenPart = false): Promise<Spot> {
  let last: Spot | undefined;
  for (;;) {
    const spot = await spotOf(loc, onScreenPart).catch((err: Error) => ({ x: 0, y: 0, problem: err.message.split('\n')[0] }));
    if (!spot.problem && last && !last.problem && Math.abs(spot.x - last.x) < 0.5 && Math.abs(spot.y - last.y) < 0.5) return spot;
    if (spot.problem && Date.now() > deadline) throw new Error(`${what}: ${spot.problem}`);
    if (!spot.problem && Date.now() > deadline) throw new Error(`${what}: it keeps moving (at ${Math.round(spot.x)}, ${Math.round(spot.y)})`);
    last = spot;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Taps the target as a finger would: waits for it to be on screen and on top at its
 * centre, then touches there. Fails with what covers the point or how far off-screen
 * it lies. It never scrolls.
 */
export async function tap(where: Where, selector?: string, options: TapOptions = {}): Promise<void> {
  const loc = toLocator(where, selector, options.nth);
  const timeout = options.timeout ?? 10_000;
  const deadline = Date.now() + timeout;
  await loc.waitFor({ state: 'visible', timeout });
  const spot = await waitForSpot(loc, deadline, `tap ${selector ?? String(loc)}`);
  await pageOf(loc).touchscreen.tap(spot.x, spot.y);
}

/**
 * A double tap: the first tap as tap() makes it, the second `gapMs` later at the same
 * point, on whatever lies there by then (a finger does not wait for the screen).
 * Returns what the second touch landed on.
 */
export async function doubleTap(where: Where, selector?: string, gapMs = 80): Promise<string> {
  const loc = toLocator(where, selector);
  await loc.waitFor({ state: 'visible', timeout: 10_000 });
  const spot = await waitForSpot(loc, Date.now() + 10_000, `doubleTap ${selector ?? String(loc)}`);
  const page = pageOf(loc);
  await page.touchscreen.tap(spot.x, spot.y);
  await new Promise((r) => setTimeout(r, gapMs));
  const second = await page.evaluate(HIT_AT, [spot.x, spot.y]);
  await page.touchscreen.tap(spot.x, spot.y);
  return second;
}

/** Whether a finger could tap the target now (on screen and on top), without tapping. */
export async function isTappable(where: Where, selector?: string): Promise<boolean> {
  const loc = toLocator(where, selector);
  if (!(await loc.isVisible())) return false;
  return !(await spotOf(loc)).problem;
}

/**
 * A swipe on the scrolling box: a finger put down at its centre and moved by dy
 * (negative: finger moves up, the list scrolls down), over `steps` moves.
 */
export async function swipe(where: Where, selector: string | undefined, dy: number, options: { steps?: number; dx?: number } = {}): Promise<void> {
  const loc = toLocator(where, selector);
  await loc.waitFor({ state: 'visible' });
  const spot = await waitForSpot(loc, Date.now() + 5000, `swipe ${selector ?? String(loc)}`, true);
  const page = pageOf(loc);
  const cdp = await page.context().newCDPSession(page);
  const steps = options.steps ?? 12;
  const dx = options.dx ?? 0;
  const start = { x: spot.x, y: spot.y - dy / 2 };
  const point = (i: number) => [{ x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach().catch(() => {});
}

/** The wheel turned over the scrolling box (positive dy scrolls down). */
export async function wheel(where: Where, selector: string | undefined, dy: number): Promise<void> {
  const loc = toLocator(where, selector);
  await loc.waitFor({ state: 'visible' });
  const spot = await waitForSpot(loc, Date.now() + 5000, `wheel ${selector ?? String(loc)}`, true);
  const page = pageOf(loc);
  await page.mouse.move(spot.x, spot.y);
  await page.mouse.wheel(0, dy);
}

/**
 * Scrolls the box with the wheel, as a user does, until the target can be tapped
 * (on screen and on top); fails when the box stops moving first, with what keeps
 * the target from a finger.
 */
export async function scrollUntilTappable(
  where: Where,
  scroller: string | Locator,
  target: string | Locator,
  options: { step?: number; maxSteps?: number } = {},
): Promise<void> {
  const scrollLoc = typeof scroller === 'string' ? toLocator(where, scroller) : scroller;
  const targetLoc = (typeof target === 'string' ? toLocator(where, target) : target).first();
  const step = options.step ?? 250;
  const maxSteps = options.maxSteps ?? 40;
  let lastY: number | undefined;
  let still = 0;
  for (let i = 0; i < maxSteps; i++) {
    if ((await targetLoc.count()) > 0 && (await isTappable(targetLoc))) return;
    const box = (await targetLoc.count()) > 0 ? await targetLoc.boundingBox() : null;
    if (box && lastY !== undefined && Math.abs(box.y - lastY) < 0.5 && ++still >= 3) break;
    if (box && (lastY === undefined || Math.abs(box.y - lastY) >= 0.5)) still = 0;
    lastY = box?.y;
    // A target above the screen's middle that a finger cannot reach lies above the
    // view or under a top bar: the list scrolls up; below, down.
    const vp = pageOf(scrollLoc).viewportSize();
    const dir = box && vp && box.y + box.height / 2 < vp.height / 2 ? -step : step;
    await wheel(scrollLoc, undefined, dir);
    // A virtual list lets no touch through while it scrolls and for a moment after:
    // wait for the scroll to rest before judging the target again.
    for (let t = 0; t < 10; t++) {
      await new Promise((r) => setTimeout(r, 60));
      if ((await targetLoc.count()) > 0 && (await isTappable(targetLoc))) return;
    }
  }
  const why = (await targetLoc.count()) > 0 ? (await spotOf(targetLoc)).problem : 'it is not in the page';
  throw new Error(`scroll: ${String(targetLoc)} never came under a finger by scrolling ${String(scrollLoc)}: ${why}`);
}

/** A tap at a bare point of the screen (outside every card, on a veil), returning what lay there. */
export async function tapAt(page: Page, x: number, y: number): Promise<string> {
  const vp = page.viewportSize();
  if (vp && (x < 0 || y < 0 || x >= vp.width || y >= vp.height)) throw new Error(`tapAt (${x}, ${y}) is off the screen (${vp.width} x ${vp.height})`);
  const hit = await page.evaluate(HIT_AT, [x, y]);
  await page.touchscreen.tap(x, y);
  return hit;
}
