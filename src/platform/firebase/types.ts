import type { Analytics } from '../analytics/types';
import type { InboxStore } from '../inbox_store/types';
import type { Messaging } from '../messaging/types';
import type { RemoteConfig } from '../remote_config/types';
import type { FirebaseSession } from './session/types';

/** The facilities that Firebase serves in a build that uses it. */
export interface FirebaseFacilities {
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  inboxStore: InboxStore;
  messaging: Messaging;
  session: FirebaseSession;
}
