import { createPlatformAnalytics } from '../analytics/variant';
import { createPlatformInboxStore } from '../inbox_store/variant';
import { createPlatformMessaging } from '../messaging/variant';
import { createPlatformRemoteConfig } from '../remote_config/variant';
import type { FirebaseFacilities } from './types';
import { createPlatformFirebaseSession } from './session/variant';
import { initializePlatformFirebase } from './variant';

// Imported only on demand, as one piece: the web bundler then makes one chunk
// of the whole Firebase SDK and shares none of it with the start bundle.

export async function startFirebaseFacilities(webOptions: Record<string, string> | null): Promise<FirebaseFacilities> {
  await initializePlatformFirebase(webOptions);
  return {
    remoteConfig: createPlatformRemoteConfig(),
    analytics: createPlatformAnalytics(),
    inboxStore: createPlatformInboxStore(),
    // The web push key travels with the web app options; the phones' SDK needs none.
    messaging: createPlatformMessaging(webOptions?.['vapidKey']),
    session: createPlatformFirebaseSession(),
  };
}
