/*
 * Checks ARGB packing, CSS output and blending against fixed colours.
 */
import { describe, expect, it } from 'vitest';
import { ColorsUtil } from './colors_util';

describe('ColorsUtil.hexColor', () => {
  // Alpha is truncated, so 0.5 * 255 = 127.5 gives 7f; a top byte already in the number is
  // dropped.
  it.each([
    [0x333333, undefined, 0xff333333, '#333333ff'],
    [0x000000, 0.7, 0xb2000000, '#000000b2'],
    [0x00c7d2, 0.5, 0x7f00c7d2, '#00c7d27f'],
    [0x123456, 1.5, 0xff123456, '#123456ff'],
    [0x123456, -1, 0x00123456, '#12345600'],
    [0xff00c7d2, undefined, 0xff00c7d2, '#00c7d2ff'],
    [0x7f123456, 0, 0x00123456, '#12345600'],
  ])('%s at alpha %s', (hex, alpha, argb, css) => {
    const opts = alpha === undefined ? {} : { alpha };
    expect(ColorsUtil.argb(hex, opts)).toBe(argb);
    expect(ColorsUtil.hexColor(hex, opts)).toBe(css);
  });

  it('lerps channel by channel', () => {
    // Halfway is 127.5, which Math.round lifts to 128, or 80 in hex.
    expect(ColorsUtil.lerp('#000000ff', '#ffffffff', 0.5)).toBe('#808080ff');
    expect(ColorsUtil.lerp('#00e8d2', '#00e8d200', 1)).toBe('#00e8d200');
  });
});
