import type { CallFailure } from './network_util';

export { messageOf } from './network_util';

/** Shown when a request got no reply at all and the step would otherwise show nothing useful. */
export const NO_CONNECTION = 'Сервертэй холбогдож чадсангүй';
/** What a step shows when the service refused without saying why. */
export const FAILED = 'Алдаа гарлаа';

/**
 * What a failed call shows: the no-connection text when no reply came, else
 * the service's "msg", else the step's own `fallback`.
 */
export function failureText(failure: CallFailure, fallback: string = FAILED): string {
  if (failure.kind === 'offline' || failure.kind === 'timeout') return NO_CONNECTION;
  return failure.message || fallback;
}
