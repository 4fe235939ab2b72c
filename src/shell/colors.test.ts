/*
 * Checks how colour texts become unsigned 32-bit ARGB numbers and how such numbers become CSS
 * text; the expected values are written in hexadecimal, so the top byte shows the alpha.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, blackShades, blackSwatch, colorFromHex } from './colors';

describe('colorFromHex', () => {
  it.each([
    ['000000', 0xff000000],
    ['#000000', 0xff000000],
    ['ff000000', 0xff000000],
    ['#ff000000', 0xff000000],
    ['D499B9', 0xffd499b9],
    ['#ff83e5f2', 0xff83e5f2],
    ['30000000', 0x30000000],
    ['#FFFFFF', 0xffffffff],
  ])('%s gives %s', (text, expected) => {
    expect(colorFromHex(text)).toBe(expected);
  });

  // The empty text and "#" fail because at least one digit must remain once the "#" is removed.
  it.each(['12zz34', '#12zz34', '', '#', 'red', '0x123456'])('%j is not a colour', (text) => {
    expect(() => colorFromHex(text)).toThrow(/hexadecimal/);
  });
});

describe('shades and css', () => {
  it('drops the fraction of each alpha', () => {
    expect(Object.values(blackShades).map((c) => c >>> 24)).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    expect(blackSwatch.primary).toBe(0x30000000);
  });

  it('writes rgba()', () => {
    expect(argbToCss(0xffd499b9)).toBe('rgba(212, 153, 185, 1)');
    // 0x42 is 66, and 66 / 255 = 0.2588, rounded to three decimals.
    expect(argbToCss(0x42000000)).toBe('rgba(0, 0, 0, 0.259)');
    expect(argbToCss(0)).toBe('rgba(0, 0, 0, 0)');
  });
});
