import {
  collection,
  doc,
  getFirestore,
  increment as storeIncrement,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  updateDoc,
  type DocumentSnapshot,
} from '@react-native-firebase/firestore';

import type { InboxStore } from './types';
import { isIncrement, plainFields, type DocumentPath, type FieldUpdates, type StoredDocument } from './fields';

function toStored(snapshot: DocumentSnapshot): StoredDocument {
  const exists = snapshot.exists();
  return { id: snapshot.id, exists, data: exists ? plainFields(snapshot.data()) : {} };
}

function toSdkFields(fields: FieldUpdates): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = isIncrement(value) ? storeIncrement(value.by) : value;
  return out;
}

function ref(path: DocumentPath) {
  const [first, ...rest] = path;
  return doc(getFirestore(), first ?? '', ...rest);
}

/** Cloud Firestore of the default Firebase app, through the native SDK. */
export function createPlatformInboxStore(): InboxStore {
  return {
    watchDocument(path, onNext, onError) {
      return onSnapshot(ref(path), (snapshot) => onNext(toStored(snapshot)), onError);
    },
    watchQuery(path, { orderBy: field, descending, limit: count }, onNext, onError) {
      const [first, ...rest] = path;
      const entries = query(
        collection(getFirestore(), first ?? '', ...rest),
        orderBy(field, descending ? 'desc' : 'asc'),
        limit(count),
      );
      return onSnapshot(entries, (snapshot) => onNext(snapshot.docs.map(toStored)), onError);
    },
    async updateDocument(path, fields) {
      await updateDoc(ref(path), toSdkFields(fields));
    },
    async runTransaction(work) {
      await runTransaction(getFirestore(), (transaction) =>
        work({
          get: async (path) => toStored(await transaction.get(ref(path))),
          update: (path, fields) => {
            transaction.update(ref(path), toSdkFields(fields));
          },
        }),
      );
    },
  };
}
