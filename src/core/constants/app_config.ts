import Constants from 'expo-constants';

import { DAN_ORIGIN_META } from '../../api/web_page';

/** How the app reaches the remote settings, analytics and the inbox. */
export type FirebaseMode = 'local' | 'firebase';

export interface AppConfig {
  /** The service's web origin: scheme and host, no trailing "/". */
  baseUrl: string;
  /** The support telephone number shown on the contact page. */
  contactNumber: string;
  /** The product's page on the Messenger chat service (the profile sheet's chat entry). */
  messengerUrl: string;
  /** The support mailbox that the contact page's mail link opens. */
  supportEmail: string;
  /** Days a credit score stays valid. */
  scoreUpdateDay: number;
  /**
   * The picture shown for a customer without an avatar: an absolute address, or
   * empty for the service's own stand-in picture (`DEFAULT_AVATAR_PATH` under the base address).
   */
  defaultAvatarUrl: string;
  /** The web origin of the bank's hosted SocialPay payment pages (scheme and host, no path). */
  socialPayBaseUrl: string;
  /** Other origins the payment web view may show (the bank's card-check pages), scheme and host each. */
  socialPayHosts: string[];
  /** The origin that answers the first code request of a password reset. */
  resetCodeOrigin: string;
  /** The origin of the service's two DAN pages (scheme and host, no path); a remote base address does not move them. */
  danWebOrigin: string;
  /** The application's version when the platform cannot tell (the web build). */
  version: string;
  /** The longest the start-up waits for one of its requests before it goes on without the answer. */
  startupTimeoutMs: number;
  firebaseMode: FirebaseMode;
  /** The Firebase web app options; only read in `firebase` mode on the web. */
  firebaseWeb: Record<string, string> | null;
}

type Extra = Partial<Record<keyof AppConfig, unknown>>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

const LOCAL_SERVICE = 'http://127.0.0.1:8080';
/** The local stand-in's DAN pages: an origin of their own, so they cannot reach the app's storage. */
const LOCAL_DAN_PAGES = 'http://127.0.0.1:8081';

/** Where the service keeps its picture for customers without an avatar. */
export { DEFAULT_AVATAR_PATH } from '../../api/session';

/** The origin the page was loaded from, when the app runs in a browser. */
function pageOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' && /^https?:/.test(location.origin) ? location.origin : undefined;
}

/** An origin (scheme, host, port) that the page serving the web app names in a setting of its head. */
function pageOriginSetting(name: string): string | undefined {
  const doc = (globalThis as { document?: { querySelector?: (selector: string) => unknown } }).document;
  const element = doc?.querySelector?.(`meta[name="${name}"]`) as { getAttribute?: (key: string) => unknown } | null;
  const value = element?.getAttribute?.('content');
  return typeof value === 'string' && /^https?:\/\/[^/?#@\\\s]+$/i.test(value) ? value : undefined;
}

/**
 * A build without a base address talks to the service that served it (the web
 * build from the stand-in service), or to the local stand-in service.
 */
export function readAppConfig(extra: Extra | undefined): AppConfig {
  const source = extra ?? {};
  const configured = stripSlash(text(source.baseUrl, ''));
  const baseUrl = configured !== '' ? configured : (pageOrigin() ?? LOCAL_SERVICE);
  const days = Number(source.scoreUpdateDay);
  const startupTimeoutMs = Number(source.startupTimeoutMs);
  return {
    baseUrl,
    contactNumber: text(source.contactNumber, '7011-0303'),
    messengerUrl: text(source.messengerUrl, 'https://m.me/medvane.mn'),
    supportEmail: text(source.supportEmail, 'info@medvane.mn'),
    scoreUpdateDay: Number.isInteger(days) && days > 0 ? days : 30,
    defaultAvatarUrl: text(source.defaultAvatarUrl, ''),
    resetCodeOrigin: stripSlash(text(source.resetCodeOrigin, '')) || baseUrl,
    // Without one of its own, the hosted payment page is the stand-in service's.
    socialPayBaseUrl: stripSlash(text(source.socialPayBaseUrl, '')) || baseUrl,
    socialPayHosts: Array.isArray(source.socialPayHosts)
      ? source.socialPayHosts.filter((host): host is string => typeof host === 'string').map(stripSlash)
      : [],
    // Without one of its own: the stand-in's, on their own origin (named by the page that
    // served the web build, else its usual port); a deployment's service serves them itself.
    danWebOrigin:
      stripSlash(text(source.danWebOrigin, '')) ||
      pageOriginSetting(DAN_ORIGIN_META) ||
      (configured !== '' ? baseUrl : LOCAL_DAN_PAGES),
    version: text(source.version, '1.0.0'),
    startupTimeoutMs: Number.isFinite(startupTimeoutMs) && startupTimeoutMs > 0 ? startupTimeoutMs : 8000,
    firebaseMode: source.firebaseMode === 'firebase' ? 'firebase' : 'local',
    firebaseWeb:
      source.firebaseWeb !== null && typeof source.firebaseWeb === 'object'
        ? (source.firebaseWeb as Record<string, string>)
        : null,
  };
}

/** The built-in settings of this build, from the app config's `extra`. */
export const appConfig: AppConfig = readAppConfig(Constants.expoConfig?.extra as Extra | undefined);
