import * as firestore from '@react-native-firebase/firestore';

import { inboxStoreOver } from './over_sdk';
import type { InboxStore } from './types';

/** Cloud Firestore of the default Firebase app, through the native SDK. */
export function createPlatformInboxStore(): InboxStore {
  return inboxStoreOver(firestore);
}
