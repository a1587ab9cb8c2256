/*
 * Checks how hex texts become 32-bit ARGB values and how those values are split and written as
 * CSS.
 */
import { Color, HexColor } from './hexColor';

describe('HexColor', () => {
  // Six digits gain an `FF` alpha in front, while eight keep their own, here 80. The expected
  // values are unsigned.
  it.each([
    ['#e0d5f3', 0xffe0d5f3],
    ['E0D5F3', 0xffe0d5f3],
    ['#000074', 0xff000074],
    ['80E0D5F3', 0x80e0d5f3],
    // Every "#" goes, not only a leading one.
    ['#E0#D5F3', 0xffe0d5f3],
  ])('reads %s as 0x%s', (text, value) => {
    expect(HexColor._getColorFromHex(text)).toBe(value);
    expect(new HexColor(text).value).toBe(value);
  });

  // The whole text must be hex: `parseInt` alone would stop at the "G" and return a number.
  it.each(['', 'purple', '#12345G', '#GGGGGG'])('refuses %j, a text the app itself would never write', (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });
});

describe('Color', () => {
  // Alpha 0xcc is 204, and 204 / 255 gives 0.8. Black needs padding to six digits.
  it.each([
    [0xff5e20bf, '#5E20BF'],
    [0xff000000, '#000000'],
    [0xcc7d16ec, 'rgba(125, 22, 236, 0.8)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('draws 0x%s as %s', (value, css) => {
    expect(new Color(value).css).toBe(css);
  });

  it('splits its channels', () => {
    const colour = new Color(0x805e20bf);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([0x80, 0x5e, 0x20, 0xbf]);
  });
});
