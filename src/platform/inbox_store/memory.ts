/*
 * Keeps documents in a map keyed by their slash-joined path, each with a version number, and
 * serves reads, queries, watches and transactions from it. A write changes the map at once and
 * then schedules a delivery for each open watch. The delivery reads the map when its timer fires,
 * so it reports the state of that moment, not of the write that caused it. Transactions compare
 * the versions they read with the current ones to notice a concurrent change.
 */
import {
  documentId,
  isIncrement,
  type CollectionPath,
  type DocumentPath,
  type DocumentQuery,
  type FieldUpdates,
  type StoredDocument,
  type StoreTransaction,
  type Unsubscribe,
} from './fields';
import type { InboxStore } from './types';

interface Entry {
  data: Record<string, unknown>;
  version: number;
}

interface Watch {
  active: boolean;
  deliver: () => void;
}

const key = (path: readonly string[]) => path.join('/');

/**
 * Dates compare by their milliseconds, since two Date objects of the same instant are not
 * identical. A missing value sorts before a present one, so it comes last in a descending query.
 */
function compare(a: unknown, b: unknown): number {
  const value = (v: unknown) => (v instanceof Date ? v.getTime() : v);
  const x = value(a);
  const y = value(b);
  if (x === y) return 0;
  if (x === undefined || x === null) return -1;
  if (y === undefined || y === null) return 1;
  return (x as number | string) < (y as number | string) ? -1 : 1;
}

/**
 * An in-memory document store for tests, with the cloud store's behaviour
 * where the inbox relies on it: snapshots arrive on a later turn, updates need
 * an existing document, increments are atomic and transactions run again when
 * a document they read has changed before they commit.
 */
export class MemoryInboxStore implements InboxStore {
  private readonly _documents = new Map<string, Entry>();
  private readonly _watches = new Set<Watch>();
  /** Every write the app made, in order (updates and committed transactions). */
  readonly writes: { path: string; fields: FieldUpdates }[] = [];
  /** Makes the next set-up of a watch fail, as a refused listener does. */
  failNextWatch: Error | null = null;

  get openWatchCount(): number {
    return this._watches.size;
  }

  /** Writes a whole document as the service would; watchers hear of it. */
  setDocument(path: DocumentPath, data: Record<string, unknown>): void {
    const entry = this._documents.get(key(path));
    // An absent document counts as version 0, so creating it gives 1 and a transaction that read
    // it as absent runs again.
    this._documents.set(key(path), { data: { ...data }, version: (entry?.version ?? 0) + 1 });
    this._changed();
  }

  deleteDocument(path: DocumentPath): void {
    this._documents.delete(key(path));
    this._changed();
  }

  document(path: DocumentPath): StoredDocument {
    const entry = this._documents.get(key(path));
    // The copy is shallow: replacing a field in the result leaves the store alone, but nested
    // objects are shared with it.
    return { id: documentId(path), exists: entry !== undefined, data: entry ? { ...entry.data } : {} };
  }

  watchDocument(
    path: DocumentPath,
    onNext: (document: StoredDocument) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return this._addWatch(() => onNext(this.document(path)), onError);
  }

  watchQuery(
    collection: CollectionPath,
    query: DocumentQuery,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return this._addWatch(() => onNext(this._query(collection, query)), onError);
  }

  async updateDocument(path: DocumentPath, fields: FieldUpdates): Promise<void> {
    this._apply([{ path, fields }]);
    this._changed();
  }

  async runTransaction(work: (transaction: StoreTransaction) => Promise<void>): Promise<void> {
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const reads = new Map<string, number>();
      const writes: { path: DocumentPath; fields: FieldUpdates }[] = [];
      await work({
        get: async (path) => {
          reads.set(key(path), this._documents.get(key(path))?.version ?? 0);
          return this.document(path);
        },
        update: (path, fields) => {
          writes.push({ path, fields });
        },
      });
      // If work read version 3 and a setDocument made it 4 meanwhile, the run's writes are dropped
      // and work is called again. Nothing is awaited between this check and _apply, so no other
      // write can slip in.
      const unchanged = [...reads].every(([path, version]) => (this._documents.get(path)?.version ?? 0) === version);
      if (!unchanged) continue;
      if (writes.length === 0) return;
      this._apply(writes);
      this._changed();
      return;
    }
    throw new Error('transaction still conflicting');
  }

  private _apply(writes: { path: DocumentPath; fields: FieldUpdates }[]): void {
    // Check every target first, so a failing write leaves all documents as they were.
    for (const { path } of writes) {
      if (!this._documents.has(key(path))) throw new Error(`not-found: ${key(path)}`);
    }
    for (const { path, fields } of writes) {
      // Read afresh for each write, so two updates of one document build on each other:
      // increment(1) twice on 3 gives 5.
      const entry = this._documents.get(key(path))!;
      const data = { ...entry.data };
      for (const [field, value] of Object.entries(fields)) {
        // An increment of a missing or non-numeric field starts from 0.
        const before = typeof data[field] === 'number' ? (data[field] as number) : 0;
        data[field] = isIncrement(value) ? before + value.by : value;
      }
      this._documents.set(key(path), { data, version: entry.version + 1 });
      this.writes.push({ path: key(path), fields });
    }
  }

  private _query(collection: CollectionPath, query: DocumentQuery): StoredDocument[] {
    // The trailing slash shuts out collections whose name merely starts the same; the filter also
    // drops nested ones: under a/1/b, a/1/b/2 matches but a/1/b/2/c/3 does not.
    const prefix = `${key(collection)}/`;
    const documents = [...this._documents.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => this.document(path.split('/')));
    documents.sort((a, b) => compare(a.data[query.orderBy], b.data[query.orderBy]) * (query.descending ? -1 : 1));
    return documents.slice(0, query.limit);
  }

  private _addWatch(deliver: () => void, onError: (error: unknown) => void): Unsubscribe {
    const failure = this.failNextWatch;
    // Cleared at once, so only one watch fails.
    this.failNextWatch = null;
    const watch: Watch = { active: true, deliver };
    if (failure) {
      setTimeout(() => watch.active && onError(failure), 0);
      return () => {
        watch.active = false;
      };
    }
    this._watches.add(watch);
    // The first snapshot comes without any change, even for an absent document.
    this._schedule(watch);
    return () => {
      watch.active = false;
      this._watches.delete(watch);
    };
  }

  private _changed(): void {
    // Watches are not matched to the changed path, so one may receive the same content again.
    for (const watch of this._watches) this._schedule(watch);
  }

  private _schedule(watch: Watch): void {
    setTimeout(() => {
      // Checked when the timer fires, because the watch may have been closed since it was
      // scheduled.
      if (watch.active) watch.deliver();
    }, 0);
  }
}

export function createPlatformInboxStore(): InboxStore {
  return new MemoryInboxStore();
}
