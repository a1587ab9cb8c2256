import * as firestore from 'firebase/firestore';

import { inboxStoreOver } from './over_sdk';
import type { InboxStore } from './types';

/** Cloud Firestore of the default Firebase app, through the browser SDK. */
export function createPlatformInboxStore(): InboxStore {
  return inboxStoreOver(firestore);
}
