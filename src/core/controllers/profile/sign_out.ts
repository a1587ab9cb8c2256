import { AgentController } from '../../../quvela/modules/agent';
import { removeDeviceToken } from '../../../quvela/modules/gcm';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { withTimeLimit } from '../../../quvela/utils/time_limit';
import { AppController } from '../appController';

/** The longest the push-token removal may hold up a sign-out; it has short limits of its own. */
const TOKEN_REMOVAL_LIMIT_MS = 5000;

async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.warn(`sign-out: ${what} failed`, error);
  }
}

/**
 * Ends the session on this phone, the same way whoever ends it (the customer's
 * sign-out, a password change, or the service with a 401): the token and the
 * signed-in flag go, the push handling stops and its set-up flag is cleared,
 * the Firebase session ends, the verification records, payment lists and
 * gateway fields are emptied and the inbox watches close (each part follows
 * `AppController.onSignOut`), and nobody is signed in. Always completes, and
 * every part has run when it does.
 */
export async function endLocalSession(): Promise<void> {
  await step('session end', () => registry.put(AgentController).logout());
  const app = registry.maybeFind(AppController);
  if (!app) return;
  await step('session records', () => app.logout());
  app.setUser(null);
}

/**
 * Ends the session and starts the app afresh as a guest. Always completes:
 * the push token's removal is skipped without a token and never holds it up
 * for long; the phone's own steps have finished before "/" opens, so its
 * session check finds no session.
 */
export async function signOut(): Promise<void> {
  await step('push token removal', () =>
    withTimeLimit(TOKEN_REMOVAL_LIMIT_MS, 'push token removal', removeDeviceToken),
  );
  await endLocalSession();
  appNavigator.offAllNamed('/');
}
