import { settings } from './settings';

// Picture and video paths in the service's replies are relative to `baseUrl`.
// A reply can hold anything, so a path is joined only when the result stays on
// `baseUrl`'s origin, below its path: "@host" (a user-info trick), "//host" or
// "\\host" (another host by the browser's reading), a full address, dot
// segments (also percent-encoded) and control characters (which URL parsers
// drop, turning "/\t/host" into "//host") are all refused.

/** Stands in for the page's own origin when `baseUrl` is empty. */
const PAGE = 'http://page.invalid';

// Backslashes read as slashes; URL parsers drop tabs and line breaks.
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function hasDotSegment(path: string): boolean {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment === '..' || segment === '.');
}

/**
 * The full address of a path from the service under `baseUrl`, or nothing when
 * the path would lead anywhere else. An empty `baseUrl` (the web build served
 * by the service itself) means the page's own origin: a plain absolute path.
 */
export function mediaAddress(path: unknown, baseUrl: string = settings.baseUrl): string | undefined {
  if (typeof path !== 'string' || !path.startsWith('/')) return undefined;
  if (UNSAFE_CHARACTERS.test(path) || hasDotSegment(path)) return undefined;
  const base = baseUrl.replace(/\/+$/, '');
  // Without an origin of its own, "//host" would be another origin.
  if (base === '' && path.startsWith('//')) return undefined;
  const home = parsed(base === '' ? PAGE : base);
  const joined = parsed(base === '' ? `${PAGE}${path}` : `${base}${path}`);
  if (!home || !joined || !/^https?:$/.test(home.protocol) || joined.origin !== home.origin) return undefined;
  const homePath = home.pathname.replace(/\/+$/, '');
  if (!joined.pathname.startsWith(`${homePath}/`)) return undefined;
  return `${base}${path}`;
}

/** Whether a full address is one that `mediaAddress` could have made from a path under `baseUrl`. */
export function isUnderBase(url: string, baseUrl: string = settings.baseUrl): boolean {
  const base = baseUrl.replace(/\/+$/, '');
  return url.startsWith(base) && mediaAddress(url.slice(base.length), baseUrl) === url;
}
