import { appConfig, type AppConfig } from './core/constants/app_config';
import { AppController, setSessionPrompts } from './core/controllers/appController';
import { MainTabController } from './core/controllers/maintab_controller';
import { NotificationController } from './core/controllers/notification/notification_controller';
import { PaymentController } from './core/controllers/payment_controller';
import { endLocalSession } from './core/controllers/profile/sign_out';
import { setInboxStore } from './platform/inbox_store';
import { LocalInboxStore } from './platform/inbox_store/local';
import { setMessaging } from './platform/messaging';
import { LocalMessaging } from './platform/messaging/local';
import { preloadProgressDialog } from './quvela/plugins/progress_dialog';
import { AgentController } from './quvela/modules/agent';
import { NetworkUtil, setLocalSessionEnd } from './quvela/modules/network_util';
import { registry } from './quvela/registry';
import { logger } from './quvela/utils/logger';
import { sessionPrompts } from './ui/component/session_prompts';

// What the pages past the onboarding need of the app, and the onboarding does
// not: the root sets it up before such a page is first drawn, and just after
// the onboarding is, so the first page of a first run waits for none of it.

/**
 * Gives the inbox and messaging facilities the stand-in service's variants; a
 * build that uses Firebase installed its own with the remote settings.
 */
export function installServiceFacilities(config: AppConfig = appConfig): void {
  if (config.firebaseMode === 'firebase') return;
  setInboxStore(
    new LocalInboxStore(new NetworkUtil(), {
      onStreamLost: (error) => logger.info('inbox stream lost, reconnecting', error),
    }),
  );
  setMessaging(
    new LocalMessaging(new NetworkUtil(), {
      onStreamLost: (error) => logger.info('push stream lost, reconnecting', error),
    }),
  );
}

/**
 * The controllers that live for the whole run, in the order their constructors
 * need, and the session end that a 401 runs through them.
 */
export function registerStartupControllers(): void {
  registry.put(AppController, { permanent: true });
  registry.put(AgentController, { permanent: true });
  registry.put(NetworkUtil, { permanent: true });
  registry.put(PaymentController, { permanent: true });
  registry.put(MainTabController, { permanent: true });
  registry.put(NotificationController, { permanent: true });
  setLocalSessionEnd(endLocalSession);
}

/** Sets up everything above, once; the busy dialog's view is fetched ahead too. */
export function startAppServices(config: AppConfig = appConfig): void {
  if (started) return;
  started = true;
  installServiceFacilities(config);
  registerStartupControllers();
  setSessionPrompts(sessionPrompts);
  void preloadProgressDialog();
}

let started = false;
