/*
 * Checks how Util reads colour texts and passes links on. Each text goes through both `tryFromHex`
 * and `fromHex`, which differ only for unreadable text: null from one, the fallback from the
 * other. The link tests install an in-memory launcher, so no real app opens.
 */
import { waitFor } from '@testing-library/react-native';

import { setLinkLauncher } from '../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../platform/link_launcher/memory';
import { Color } from '../../quvela/utils/hexColor';
import { logger } from '../../quvela/utils/logger';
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
    // For "rgba(256,22,-1,1)", 256 wraps to 0 and -1 to 255, giving 0xff0016ff.
    expect(Util.tryFromHex(text)?.value).toBe(value);
    expect(Util.fromHex(text).value).toBe(value);
  });

  it.each(['#', 'purple', '#5E20BG', 'rgba(125,22)', 'rgba(1.5,2,3,1)', 'rgba(125,22,236', '##5E20BF'])(
    'cannot read %j and falls back to black',
    (text) => {
      // "##5E20BF" loses one "#", and the seven characters left become "ff#5E20BF", which is not
      // hex.
      expect(Util.tryFromHex(text)).toBeNull();
      expect(Util.fromHex(text).value).toBe(0xff000000);
      expect(Util.fromHex(text, new Color(0xff5e20bf)).value).toBe(0xff5e20bf);
    },
  );

  it('keeps a readable colour even when the caller gives a fallback', () => {
    expect(Util.fromHex('#198754', new Color(0xff5e20bf)).value).toBe(0xff198754);
  });
});

describe('links', () => {
  let launcher: MemoryLinkLauncher;
  beforeEach(() => {
    launcher = new MemoryLinkLauncher(() => false);
    // A new launcher per test keeps recorded links and spies from carrying over.
    setLinkLauncher(launcher);
  });

  it('launchWeb hands the link to the link launcher without asking whether it can open it', async () => {
    const canOpen = jest.spyOn(launcher, 'canOpen');
    await Util.launchWeb('socialpay-payment://pay?token=abc');
    expect(launcher.opened).toEqual([{ url: 'socialpay-payment://pay?token=abc', options: {} }]);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('a link the launcher refuses fails launchWeb; launchMessenger only writes it to the log', async () => {
    // The rejection is forced, so this covers how Util handles a refusal, not which schemes get
    // refused.
    jest.spyOn(launcher, 'open').mockRejectedValue(new Error('not a link this app opens: javascript:'));
    await expect(Util.launchWeb('javascript:alert(1)')).rejects.toThrow('not a link this app opens');
    const lines: string[] = [];
    const restore = logger.capture((_level, message, details) => lines.push(`${message}: ${String(details[0])}`));
    try {
      Util.launchMessenger();
      // `launchMessenger` returns no promise to await, and its catch logs later, hence the
      // polling.
      await waitFor(() => expect(lines).toEqual(['Messenger not opened: not a link this app opens: javascript:']));
      expect(jest.mocked(launcher.open).mock.calls.at(-1)).toEqual(['https://m.me/medvane.mn']);
    } finally {
      // Runs even when an assertion fails, so the capture doesn't outlive this test.
      restore();
    }
  });
});
