/**
 * Whether a merchant's link may go to the link launcher: a whole http or https
 * address. The merchant's links are typed in by the merchants, so anything
 * else (an empty text, "javascript:", an app scheme, a bare word) stays closed.
 */
export function isWebLink(link: string | undefined | null): link is string {
  if (typeof link !== 'string') return false;
  const text = link.trim();
  if (text === '' || text !== link || /\s/.test(text)) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/** The "tel:" address of a merchant's number, or nothing for a merchant without one. */
export function telLink(phone: number | undefined): string | undefined {
  return phone === undefined || !Number.isInteger(phone) || phone <= 0 ? undefined : `tel:${phone}`;
}
