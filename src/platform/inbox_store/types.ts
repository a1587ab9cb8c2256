import type {
  CollectionPath,
  DocumentPath,
  DocumentQuery,
  FieldUpdates,
  StoredDocument,
  StoreTransaction,
  Unsubscribe,
} from './fields';

/**
 * The part of the cloud document store that the notification inbox uses.
 * Listeners are called on the event loop, never after their unsubscribe has run.
 */
export interface InboxStore {
  /** Calls `onNext` with the document now and after every change. */
  watchDocument(
    path: DocumentPath,
    onNext: (document: StoredDocument) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** Calls `onNext` with the query's documents, in its order, now and after every change. */
  watchQuery(
    collection: CollectionPath,
    query: DocumentQuery,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** Updates fields of an existing document; fails when it does not exist. */
  updateDocument(path: DocumentPath, fields: FieldUpdates): Promise<void>;
  /**
   * Runs `work` as one transaction: its writes land together and only when no
   * document it read changed meanwhile; otherwise `work` runs again.
   */
  runTransaction(work: (transaction: StoreTransaction) => Promise<void>): Promise<void>;
}
