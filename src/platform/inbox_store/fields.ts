// Shapes shared by every variant of the inbox store.

/** A document path as its segments, collection and id in turn: ["user_data", "12"]. */
export type DocumentPath = readonly string[];

/** A collection path: ["user_data", "12", "notification"]. */
export type CollectionPath = readonly string[];

/** One document as read: its fields, with every time stamp given as a `Date`. */
export interface StoredDocument {
  id: string;
  exists: boolean;
  /** Empty when the document does not exist. */
  data: Record<string, unknown>;
}

export interface DocumentQuery {
  orderBy: string;
  descending: boolean;
  limit: number;
}

export type Unsubscribe = () => void;

/** The store's atomic increment, usable as a field value in an update. */
export interface FieldIncrement {
  readonly kind: 'increment';
  readonly by: number;
}

export function increment(by: number): FieldIncrement {
  return { kind: 'increment', by };
}

export function isIncrement(value: unknown): value is FieldIncrement {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { kind?: unknown }).kind === 'increment' &&
    typeof (value as { by?: unknown }).by === 'number'
  );
}

/** Field values of an update: plain values, or `increment(n)`. */
export type FieldUpdates = Record<string, unknown>;

/** The reads and writes of one transaction; the writes are applied together, or not at all. */
export interface StoreTransaction {
  get(path: DocumentPath): Promise<StoredDocument>;
  /** Updates an existing document; the whole transaction fails when it does not exist. */
  update(path: DocumentPath, fields: FieldUpdates): void;
}

export function documentId(path: DocumentPath): string {
  return path[path.length - 1] ?? '';
}

/** Values of a document with each SDK time stamp turned into a `Date`. */
export function plainFields(data: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data ?? {})) out[key] = plainValue(value);
  return out;
}

function plainValue(value: unknown): unknown {
  if (value instanceof Date || value === null || typeof value !== 'object') return value;
  const toDate = (value as { toDate?: unknown }).toDate;
  if (typeof toDate === 'function') return (toDate as () => Date).call(value);
  if (Array.isArray(value)) return value.map(plainValue);
  return plainFields(value as Record<string, unknown>);
}
