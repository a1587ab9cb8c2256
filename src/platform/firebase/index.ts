import type { Analytics } from '../analytics';
import type { InboxStore } from '../inbox_store';
import type { Messaging } from '../messaging';
import type { RemoteConfig } from '../remote_config';
import type { FirebaseSession } from './session';

/** The facilities that Firebase serves in a build that uses it. */
export interface FirebaseFacilities {
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  inboxStore: InboxStore;
  messaging: Messaging;
  session: FirebaseSession;
}

/**
 * Loads the Firebase variants, starts the default Firebase app and gives its
 * facilities. The variants are imported only here, on demand, so the web
 * bundler keeps the Firebase SDK out of the start bundle of a build that runs
 * against the stand-in service.
 */
export async function loadFirebaseFacilities(webOptions: Record<string, string> | null): Promise<FirebaseFacilities> {
  const { startFirebaseFacilities } = await import('./facilities');
  return startFirebaseFacilities(webOptions);
}
