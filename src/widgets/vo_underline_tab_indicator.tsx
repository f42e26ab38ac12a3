// The tab bar's selection mark: a line of fixed length (32 design units with
// its round caps) centred at the bottom of the selected tab.
import type { ReactNode } from 'react';
import { ColorsUtil } from '../tools/colors_util';
import { du, duPx } from '../tools/design_unit';

export interface BorderSide {
  /** CSS colour (#rrggbb or #rrggbbaa, as ColorsUtil makes). */
  color: string;
  /** Thickness in logical pixels. */
  width: number;
}

/** Fixed insets, or start/end insets that follow the text direction. */
export type Insets =
  | { left: number; top: number; right: number; bottom: number }
  | { start: number; top: number; end: number; bottom: number };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type TextDirection = 'ltr' | 'rtl';

export const ZERO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
const MARK_LENGTH = 32;

function resolve(insets: Insets, dir: TextDirection): { left: number; top: number; right: number; bottom: number } {
  if ('left' in insets) return insets;
  return dir === 'rtl'
    ? { left: insets.end, top: insets.top, right: insets.start, bottom: insets.bottom }
    : { left: insets.start, top: insets.top, right: insets.end, bottom: insets.bottom };
}

const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpInsets(a: Insets, b: Insets, t: number): Insets {
  if ('start' in a && 'start' in b)
    return { start: lerpNum(a.start, b.start, t), top: lerpNum(a.top, b.top, t), end: lerpNum(a.end, b.end, t), bottom: lerpNum(a.bottom, b.bottom, t) };
  const x = resolve(a, 'ltr');
  const y = resolve(b, 'ltr');
  return { left: lerpNum(x.left, y.left, t), top: lerpNum(x.top, y.top, t), right: lerpNum(x.right, y.right, t), bottom: lerpNum(x.bottom, y.bottom, t) };
}

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: ColorsUtil.lerp(a.color, b.color, t), width: Math.max(0, lerpNum(a.width, b.width, t)) };
}

export class VoUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: ColorsUtil.hexColor(0xffffff), width: 2 },
    readonly insets: Insets = ZERO_INSETS,
  ) {}

  /** From another indicator to this one at t; null for another kind of decoration. */
  lerpFrom(a: unknown, t: number): VoUnderlineTabIndicator | null {
    if (!(a instanceof VoUnderlineTabIndicator)) return null;
    return new VoUnderlineTabIndicator(lerpSide(a.borderSide, this.borderSide, t), lerpInsets(a.insets, this.insets, t));
  }

  /** From this indicator to another at t; null for another kind of decoration. */
  lerpTo(b: unknown, t: number): VoUnderlineTabIndicator | null {
    if (!(b instanceof VoUnderlineTabIndicator)) return null;
    return new VoUnderlineTabIndicator(lerpSide(this.borderSide, b.borderSide, t), lerpInsets(this.insets, b.insets, t));
  }

  createBoxPainter(onChanged?: () => void): VoUnderlinePainter {
    return new VoUnderlinePainter(this, onChanged);
  }
}

export class VoUnderlinePainter {
  constructor(
    readonly decoration: VoUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The mark's rectangle for a tab's rectangle, in logical pixels. */
  indicatorRectFor(rect: Rect, dir: TextDirection, screenWidth?: number): Rect {
    const i = resolve(this.decoration.insets, dir);
    const r = { left: rect.left + i.left, top: rect.top + i.top, width: rect.width - i.left - i.right, height: rect.height - i.top - i.bottom };
    const w = duPx(MARK_LENGTH, screenWidth);
    const bw = this.decoration.borderSide.width;
    return { left: r.left + r.width / 2 - w / 2, top: r.top + r.height - bw, width: w, height: bw };
  }

  /** Draws the line with round caps for the tab at offset with the given size. */
  paint(
    ctx: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    configuration: { width: number; height: number; textDirection?: TextDirection; screenWidth?: number },
  ): void {
    const rect = { left: offset.x, top: offset.y, width: configuration.width, height: configuration.height };
    const m = this.indicatorRectFor(rect, configuration.textDirection ?? 'ltr', configuration.screenWidth);
    const bw = this.decoration.borderSide.width;
    const bottom = m.top + m.height - bw / 2;
    ctx.strokeStyle = this.decoration.borderSide.color;
    ctx.lineWidth = bw;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(m.left + bw / 2, bottom);
    ctx.lineTo(m.left + m.width - bw / 2, bottom);
    ctx.stroke();
  }
}

/**
 * Draws the indicator's mark inside a tab: place it in a positioned tab element
 * (position: relative); it sits at the tab's bottom edge, within the insets.
 */
export function UnderlineMark({ indicator, dir = 'ltr' }: { indicator: VoUnderlineTabIndicator; dir?: TextDirection }): ReactNode {
  const i = resolve(indicator.insets, dir);
  const bw = indicator.borderSide.width;
  return (
    <div
      className="vo-underline-mark"
      aria-hidden
      style={{
        position: 'absolute',
        left: `calc(${i.left}px + (100% - ${i.left + i.right}px) / 2 - ${du(MARK_LENGTH / 2)})`,
        bottom: `${i.bottom}px`,
        width: du(MARK_LENGTH),
        height: `${bw}px`,
        borderRadius: `${bw / 2}px`,
        background: indicator.borderSide.color,
        pointerEvents: 'none',
      }}
    />
  );
}
