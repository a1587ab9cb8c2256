/*
 * Adapts an SDK's modular Firestore calls to the `InboxStore` interface. Paths arrive as segment
 * lists and become SDK references on each call; snapshots go back through `toStored`, so listeners
 * and transactions see the same plain document shape. Updates go the other way through
 * `toSdkFields`, which swaps the store's increment markers for the SDK's own. It keeps no state
 * besides the `sdk` it was given.
 */
import { isIncrement, plainFields, type DocumentPath, type FieldUpdates, type StoredDocument } from './fields';
import type { InboxStore } from './types';

// The SDKs' references, queries and constraints pass through untouched, so they are
// typed as nothing in particular here; each variant hands in its own SDK's calls.

interface SnapshotCalls {
  readonly id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

interface TransactionCalls {
  get(ref: unknown): Promise<SnapshotCalls>;
  update(ref: unknown, fields: Record<string, unknown>): unknown;
}

/** The modular calls of a Cloud Firestore SDK the inbox store makes; the browser and native SDKs both have them. */
export interface FirestoreCalls {
  getFirestore(): unknown;
  doc(store: unknown, path: string, ...segments: string[]): unknown;
  collection(store: unknown, path: string, ...segments: string[]): unknown;
  query(entries: unknown, ...constraints: unknown[]): unknown;
  orderBy(field: string, direction: 'asc' | 'desc'): unknown;
  limit(count: number): unknown;
  /**
   * The target is `unknown` in both overloads, so only the callback's parameter type tells a
   * document listener from a query listener. That is why the callbacks below annotate their
   * snapshot.
   */
  onSnapshot(ref: unknown, onNext: (snapshot: SnapshotCalls) => void, onError: (error: unknown) => void): () => void;
  onSnapshot(
    entries: unknown,
    onNext: (snapshot: { docs: SnapshotCalls[] }) => void,
    onError: (error: unknown) => void,
  ): () => void;
  updateDoc(ref: unknown, fields: Record<string, unknown>): Promise<void>;
  increment(by: number): unknown;
  runTransaction(store: unknown, work: (transaction: TransactionCalls) => Promise<void>): Promise<unknown>;
}

function toStored(snapshot: SnapshotCalls): StoredDocument {
  // A missing document has undefined `data()`, so existence is settled first and callers get an
  // empty object to read fields from, along with `exists: false`.
  const exists = snapshot.exists();
  return { id: snapshot.id, exists, data: exists ? plainFields(snapshot.data()) : {} };
}

/** Cloud Firestore of the default Firebase app, through one SDK's calls. */
export function inboxStoreOver(sdk: FirestoreCalls): InboxStore {
  // Builds a new object and leaves the caller's fields as they were. Only top-level values are
  // checked for increments: `{ unread: increment(-1) }` becomes `{ unread: sdk.increment(-1) }`,
  // while a marker nested inside another value would be passed on as it is.
  const toSdkFields = (fields: FieldUpdates): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fields)) out[key] = isIncrement(value) ? sdk.increment(value.by) : value;
    return out;
  };
  const ref = (path: DocumentPath) => {
    // The SDK's signature wants one path text before the optional rest, so the first segment is
    // split off: `['user_data', '12']` becomes `doc(store, 'user_data', '12')`.
    const [first, ...rest] = path;
    return sdk.doc(sdk.getFirestore(), first ?? '', ...rest);
  };
  return {
    watchDocument(path, onNext, onError) {
      return sdk.onSnapshot(ref(path), (snapshot: SnapshotCalls) => onNext(toStored(snapshot)), onError);
    },
    watchQuery(path, { orderBy: field, descending, limit: count }, onNext, onError) {
      const [first, ...rest] = path;
      const entries = sdk.query(
        sdk.collection(sdk.getFirestore(), first ?? '', ...rest),
        sdk.orderBy(field, descending ? 'desc' : 'asc'),
        sdk.limit(count),
      );
      return sdk.onSnapshot(
        entries,
        (snapshot: { docs: SnapshotCalls[] }) => onNext(snapshot.docs.map(toStored)),
        onError,
      );
    },
    async updateDocument(path, fields) {
      await sdk.updateDoc(ref(path), toSdkFields(fields));
    },
    async runTransaction(work) {
      // The SDK may call this callback again after a conflict, so `work` must be fit to repeat.
      // Its promise is returned so that the SDK waits for it before committing.
      await sdk.runTransaction(sdk.getFirestore(), (transaction) =>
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
