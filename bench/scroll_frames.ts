// Frame times of a list scrolled a fixed step a frame, at a slowed CPU, and the
// bare list of as many rows that each figure is set beside in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { median, ms } from './app_stand_in';

/** CPU slow-down of a mid-range phone against the bench machine. */
export const CPU_SLOWDOWN = 4;
/** Pixels a frame: a quick fling. */
export const SCROLL_STEP = 60;

export interface FrameStats {
  frames: number;
  p50: number;
  p95: number;
  worst: number;
  /** Share of frames longer than 34 ms (two missed frames at 60 Hz). */
  over34: number;
  /** Share of frames longer than 17 ms (one missed frame). */
  over17: number;
}

export function frameStats(frames: number[]): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    p50: median(frames),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    worst: sorted.at(-1) ?? NaN,
    over34: frames.filter((f) => f > 34).length / Math.max(1, frames.length),
    over17: frames.filter((f) => f > 17).length / Math.max(1, frames.length),
  };
}

export const showFrames = (s: FrameStats & { passes?: number[] }) =>
  `p50 ${ms(s.p50)}, p95 ${ms(s.p95)}, worst ${ms(s.worst)}, ${(s.over34 * 100).toFixed(1)} % of ${s.frames} frames over 34 ms (${(s.over17 * 100).toFixed(1)} % over 17 ms)` +
  (s.passes ? `; the median of ${s.passes.length} passes, whose shares over 17 ms were ${s.passes.map((p) => (p * 100).toFixed(1)).join(', ')} %` : '');

/** Passes a scroll is measured over: a slowed CPU on a shared machine has passes that stall now and then. */
export const PASSES = 3;

/**
 * Runs a measured scroll `passes` times (each from the same start) and gives the
 * figures of the pass with the median share of frames over 17 ms, with every
 * pass's share beside them.
 */
export async function medianPass(pass: () => Promise<number[]>, passes = PASSES): Promise<FrameStats & { passes: number[] }> {
  const runs: FrameStats[] = [];
  for (let i = 0; i < passes; i++) runs.push(frameStats(await pass()));
  const order = [...runs].sort((a, b) => a.over17 - b.over17);
  return { ...order[Math.floor((order.length - 1) / 2)], passes: runs.map((r) => r.over17) };
}

/**
 * Scrolls the element (an ion-content's own scroll element, or a plain box) from its
 * top by `step` px a frame until its end or `maxFrames`, and gives the frame intervals.
 */
export async function scrollFrames(page: Page, selector: string, step = SCROLL_STEP, maxFrames = 100_000): Promise<number[]> {
  return page.evaluate(
    async ({ selector, step, maxFrames }) => {
      const el = document.querySelector(selector) as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      const s = el.getScrollElement ? await el.getScrollElement() : el;
      s.scrollTop = 0;
      const out: number[] = [];
      let prev = await new Promise<number>((r) => requestAnimationFrame(r));
      while (s.scrollTop + s.clientHeight < s.scrollHeight - 1 && out.length < maxFrames) {
        s.scrollTop += step;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        out.push(now - prev);
        prev = now;
      }
      return out;
    },
    { selector, step, maxFrames },
  );
}

export async function slowCpu(cdp: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A bare list on a blank page: `count` plain rows of `rowHeight` px with two lines
 * of text each, in one scrolling box at `.bare-list`.
 */
export async function openBareList(page: Page, count: number, rowHeight: number): Promise<void> {
  const rows = Array.from(
    { length: count },
    (_, i) => `<div class="row"><b>第${i + 1}行 标题</b><span>06月14日 19:30 第二行文字</span></div>`,
  ).join('');
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width"><style>
    html, body { margin: 0; height: 100%; }
    .bare-list { height: 100%; overflow-y: auto; background: #f7f8fb; }
    .row { height: ${rowHeight}px; box-sizing: border-box; margin: 0 15px 10px; padding: 16px; background: #fff; border-radius: 10px; display: flex; flex-direction: column; gap: 8px; font: 15px sans-serif; }
  </style><div class="bare-list">${rows}</div>`);
}
