import net from 'node:net';

// Counts attempts per key (a phone, a client address) over a sliding window,
// so a flood of sign-ins is refused before it costs any hashing.

/** Keys kept at most; past this the least recently tried are forgotten first. */
export const MAX_KEYS = 50_000;

export class AttemptWindow {
  private readonly stamps = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until `key` may try again: 0 while it is under the limit. */
  waitMs(key: string): number {
    const live = this.live(key);
    if (live.length < this.limit) return 0;
    return Math.max(1, live[live.length - this.limit]! + this.windowMs - this.now());
  }

  record(key: string): void {
    const live = this.live(key);
    live.push(this.now());
    // Only the last `limit` stamps decide; older ones are dropped.
    if (live.length > this.limit) live.splice(0, live.length - this.limit);
    // Re-inserted, so the map's order stays least recently used first.
    this.stamps.delete(key);
    this.stamps.set(key, live);
    if (this.stamps.size > MAX_KEYS) this.forgetOldest();
  }

  clear(key: string): void {
    this.stamps.delete(key);
  }

  private live(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.stamps.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.stamps.delete(key);
    return kept;
  }

  private forgetOldest(): void {
    for (const key of this.stamps.keys()) {
      if (this.stamps.size <= MAX_KEYS) return;
      this.stamps.delete(key);
    }
  }
}

/**
 * The key of a client address: an IPv4 address as it is (also when mapped
 * into IPv6), an IPv6 address by its /64 network, which one subscriber holds
 * whole and could otherwise spread attempts over.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (net.isIPv6(address)) return `${expandIpv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/** The eight groups of an IPv6 address, "::" filled in. */
function expandIpv6(address: string): string[] {
  const [head = '', tail = ''] = address.toLowerCase().split('%', 1)[0]!.split('::', 2);
  const front = head === '' ? [] : head.split(':');
  const back = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const fill = Array.from({ length: 8 - front.length - back.length }, () => '0');
  return [...front, ...fill, ...back].map((group) => group.replace(/^0+(?=.)/, ''));
}
