/** What a step shows when the service refused without saying why. */
export const FAILED = 'Алдаа гарлаа';

/** The reply's "msg", or an empty text for a reply without one (or no reply). */
export function messageOf(reply: unknown): string {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return '';
  const msg = (reply as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : '';
}
