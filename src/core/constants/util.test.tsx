import { Util } from './util';

describe('Util.fromHex', () => {
  it.each([
    ['', 0xff000000],
    ['#5E20BF', 0xff5e20bf],
    ['5E20BF', 0xff5e20bf],
    ['#805E20BF', 0x805e20bf],
    ['805E20BF', 0x805e20bf],
    ['#5e20bf', 0xff5e20bf],
    ['rgba(125,22,236,0.8)', 0xff7d16ec],
    ['rgba( 125 , 22 , 236 , 0 )', 0xff7d16ec],
    // Each channel is taken modulo 256.
    ['rgba(256,22,-1,1)', 0xff0016ff],
  ])('reads %j as 0x%s', (text, value) => {
    expect(Util.tryFromHex(text)?.value).toBe(value);
    expect(Util.fromHex(text).value).toBe(value);
  });

  it.each(['#', 'purple', '#5E20BG', 'rgba(125,22)', 'rgba(1.5,2,3,1)', 'rgba(125,22,236', '##5E20BF'])(
    'cannot read %j and falls back to black',
    (text) => {
      expect(Util.tryFromHex(text)).toBeNull();
      expect(Util.fromHex(text).value).toBe(0xff000000);
    },
  );
});
