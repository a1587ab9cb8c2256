import type { OpenOptions } from './types';

// The links this app hands to the system. Web pages, the dialler and mail,
// SocialPay's app link, and the app links of the banks a QPay bill lists;
// anything else (a "javascript:" or "file:" link, an unknown app) is refused.
// A link to an app that a payment service lists (`appLink`) may name any app:
// the service's list decides the banks, and only schemes that would run code
// or read something on the phone itself are refused.

const WEB_AND_SYSTEM = ['http:', 'https:', 'tel:', 'mailto:'] as const;

/** The payment apps' link schemes: SocialPay, and the bank apps that pay a QPay bill. */
export const PAYMENT_APP_SCHEMES: readonly string[] = [
  'socialpay-payment:',
  'qpaywallet:',
  'khanbank:',
  'golomtbank:',
  'tdbbank:',
  'xacbank:',
  'statebank:',
  'most:',
  'capitronbank:',
  'bogdbank:',
  'ckbank:',
  'transbank:',
  'nibank:',
];

const ALLOWED = new Set<string>([...WEB_AND_SYSTEM, ...PAYMENT_APP_SCHEMES]);

/** The scheme of a link ("https:"), lower-cased; empty when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return match ? match[1]!.toLowerCase() : '';
}

/** Schemes that run code in a page or the phone, or read the phone's own files and data, whoever names them. */
const NEVER: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'content:',
  'intent:',
  'blob:',
]);

/** Whether the system may be handed `url`; with `appLink`, any app's link that `NEVER` does not hold. */
export function isAllowedLink(url: string, options: OpenOptions = {}): boolean {
  const scheme = schemeOf(url);
  if (options.appLink) return scheme !== '' && !NEVER.has(scheme);
  return ALLOWED.has(scheme);
}

/** Whether `url` opens an app rather than a web page, the dialler or mail. */
export function isAppLink(url: string): boolean {
  return PAYMENT_APP_SCHEMES.includes(schemeOf(url));
}

export class RefusedLinkError extends Error {
  constructor(url: string) {
    super(`not a link this app opens: ${schemeOf(url) || 'no scheme'}`);
    this.name = 'RefusedLinkError';
  }
}
