import type { Unsubscribe } from '../../../platform/inbox_store';
import { firebaseSignInSettled } from '../../../quvela/modules/gcm';
import { appConfig } from '../../constants/app_config';

/**
 * Starts an inbox watch once the store will answer it. In `firebase` mode the
 * store's rules refuse a reader who has not signed in yet, and the sign-in
 * runs beside the main page's first loads, so the watch waits for it to end
 * (worked or not); the stand-in's store reads the bearer and starts at once,
 * giving back what `start` gave. Calling the returned function before the
 * wait is over means `start` never runs.
 */
export function whenInboxReadable(start: () => Unsubscribe | undefined): Unsubscribe | undefined {
  if (appConfig.firebaseMode !== 'firebase') return start();
  let cancelled = false;
  let stop: Unsubscribe | undefined;
  void firebaseSignInSettled()
    .catch(() => undefined)
    .then(() => {
      if (!cancelled) stop = start();
    });
  return () => {
    cancelled = true;
    stop?.();
    stop = undefined;
  };
}
