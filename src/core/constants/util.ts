import { linkLauncher, type OpenOptions } from '../../platform/link_launcher';
import { parseHex32, Color } from '../../quvela/utils/hexColor';
import { readAppVersion, readDeviceModel } from '../../quvela/utils/app_info';
import { logger } from '../../quvela/utils/logger';
import { appConfig } from './app_config';
import { settings } from './settings';

const OPAQUE_BLACK = 0xff000000;

function euclidMod256(value: number): number {
  return ((value % 256) + 256) % 256;
}

function readDecimal(part: string | undefined): number | null {
  const text = part?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Reads "rgba(r, g, b, a)" as an opaque colour; the alpha part is not read. */
function readRgba(text: string): number | null {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (close <= open) return null;
  const parts = text.slice(open + 1, close).split(',');
  const [r, g, b] = [readDecimal(parts[0]), readDecimal(parts[1]), readDecimal(parts[2])];
  if (r === null || g === null || b === null) return null;
  return (OPAQUE_BLACK | (euclidMod256(r) << 16) | (euclidMod256(g) << 8) | euclidMod256(b)) >>> 0;
}

export class Util {
  /**
   * Reads a colour text: empty is black; "rgba(r,g,b,a)" is opaque; otherwise
   * hex with one optional leading "#", six digits opaque, eight digits with
   * their own alpha. Null when the text is none of these.
   */
  static tryFromHex(hexString: string): Color | null {
    if (hexString === '') return new Color(OPAQUE_BLACK);
    if (hexString.startsWith('rgba(')) {
      const value = readRgba(hexString);
      return value === null ? null : new Color(value);
    }
    let text = hexString.startsWith('#') ? hexString.slice(1) : hexString;
    if (text.length === 6 || text.length === 7) text = `ff${text}`;
    const value = parseHex32(text);
    return value === null ? null : new Color(value);
  }

  /**
   * Like `tryFromHex`, but a text it cannot read gives the caller's `fallback`
   * (black unless told): a bad colour from the service must not stop a screen.
   */
  static fromHex(hexString: string, fallback: Color = new Color(OPAQUE_BLACK)): Color {
    return Util.tryFromHex(hexString) ?? fallback;
  }

  /**
   * Hands a link to the link launcher without asking first; app links (banks,
   * SocialPay) open their app. The launcher refuses a scheme it does not
   * follow, and the returned promise then rejects.
   */
  static async launchWeb(link: string, options?: OpenOptions): Promise<void> {
    await linkLauncher().open(link, options);
  }

  static launchMessenger(): void {
    Util.launchWeb(appConfig.messengerUrl).catch((error: unknown) => logger.warn('Messenger not opened', error));
  }

  /** Reads the app's version into `settings.appVersion`; also asks the device model. */
  static async initVersion(): Promise<string> {
    const version = readAppVersion(appConfig.version);
    settings.appVersion = version;
    await Util.getDeviceInfo();
    return version;
  }

  /** The device's model, or nothing when the platform cannot tell. */
  static async getDeviceInfo(): Promise<string | undefined> {
    try {
      return readDeviceModel();
    } catch (error) {
      logger.info('device model unknown', error);
      return undefined;
    }
  }
}
