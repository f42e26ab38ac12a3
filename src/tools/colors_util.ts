// Colours given as 0xRRGGBB with an optional opacity.

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

export class ColorsUtil {
  /** The 32-bit ARGB value: alpha byte = trunc(clamp(alpha, 0, 1) * 255). */
  static argb(hex: number, { alpha = 1 }: { alpha?: number } = {}): number {
    const a = Number.isNaN(alpha) ? 0 : Math.min(1, Math.max(0, alpha));
    const alphaByte = Math.trunc(a * 255) & 0xff;
    const rgb = (hex >>> 0) & 0xffffff;
    return alphaByte * 0x1000000 + rgb;
  }

  /** A CSS colour (#rrggbbaa) for 0xRRGGBB at the given opacity (default 1). */
  static hexColor(hex: number, options: { alpha?: number } = {}): string {
    return ColorsUtil.toCss(ColorsUtil.argb(hex, options));
  }

  /** #rrggbbaa for a 32-bit ARGB value. */
  static toCss(argb: number): string {
    const a = Math.floor(argb / 0x1000000) & 0xff;
    return `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}${hex2(a)}`;
  }

  /** The ARGB value of a CSS colour in #rgb, #rrggbb or #rrggbbaa form; null for any other form. */
  static parseCss(css: string): number | null {
    const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(css.trim());
    if (!m) return null;
    let h = m[1];
    if (h.length === 3) h = h.split('').map((c) => c + c).join('');
    if (h.length === 6) h += 'ff';
    const rgb = parseInt(h.slice(0, 6), 16);
    const a = parseInt(h.slice(6), 16);
    return a * 0x1000000 + rgb;
  }

  /** The colour between a and b at t (0 gives a, 1 gives b), channel by channel. */
  static lerp(a: string, b: string, t: number): string {
    const x = ColorsUtil.parseCss(a) ?? 0;
    const y = ColorsUtil.parseCss(b) ?? 0;
    const ch = (v: number, shift: number) => Math.floor(v / 2 ** shift) & 0xff;
    const mix = (shift: number) => Math.round(ch(x, shift) + (ch(y, shift) - ch(x, shift)) * t) & 0xff;
    return ColorsUtil.toCss(mix(24) * 0x1000000 + mix(16) * 0x10000 + mix(8) * 0x100 + mix(0));
  }
}

/** The app's accent colour and its gradient partner. */
export const ACCENT = 0x00c7d2;
export const ACCENT_END = 0x00e8d2;
/** The fill of the accent buttons: the accent gradient across their width. */
export const accentGradient = (): string =>
  `linear-gradient(to right, ${ColorsUtil.hexColor(ACCENT)}, ${ColorsUtil.hexColor(ACCENT_END)})`;
