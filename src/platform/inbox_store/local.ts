import { apiPath } from '../../api/api_path';
import { isOk } from '../../api/envelope';
import {
  STORE_SNAPSHOT_EVENT,
  type StoreCommitRead,
  type StoreCommitRequest,
  type StoreCommitWrite,
  type StoreDocumentJson,
  type StoreValueJson,
} from '../../api/inbox';
import { openEventStream } from './event_stream';
import { followEventStream, type RetryTiming, type StreamTarget } from './event_stream_follow';
import {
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

/** What one request to the service came to: the reply's decoded body and whether its status was a success, or no reply. */
export type ServiceExchange =
  { readonly replied: true; readonly success: boolean; readonly body: unknown } | { readonly replied: false };

/**
 * How the stand-in store reaches the service: through the app's own request
 * path, so its requests carry the shared address, language and the token.
 */
export interface ServiceLink {
  /** One request and what came of it; a request that could not be sent is thrown. */
  exchange(method: 'GET' | 'POST', path: string, body?: object): Promise<ServiceExchange>;
  /** The full address of `path` and the headers a request would carry now. */
  streamRequest(path: string): Promise<StreamTarget>;
}

export interface LocalInboxOptions {
  openStream?: typeof openEventStream;
  retry?: RetryTiming;
  /** Told of a stream that dropped and is being opened again; the adapter itself writes no diagnostics. */
  onStreamLost?: (error: unknown) => void;
}

/** A transaction that keeps meeting concurrent changes gives up after this many runs, as the SDKs do. */
const MAX_TRANSACTION_ATTEMPTS = 5;

function storePath(segments: readonly string[]): string {
  return segments.map((segment) => apiPath`${segment}`).join('/');
}

function decodeValue(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const stamp = (value as { $timestamp?: unknown }).$timestamp;
    if (typeof stamp === 'string') {
      const date = new Date(stamp);
      if (Number.isNaN(date.getTime())) throw new Error(`time stamp "${stamp}" unreadable`);
      return date;
    }
  }
  return value;
}

/** A document as the service sends it, with its version for the transaction's check. */
function decodeDocument(json: unknown): { document: StoredDocument; version: number } {
  const doc = json as Partial<StoreDocumentJson> | null;
  if (
    doc === null ||
    typeof doc !== 'object' ||
    typeof doc.id !== 'string' ||
    typeof doc.exists !== 'boolean' ||
    typeof doc.version !== 'number' ||
    doc.data === null ||
    typeof doc.data !== 'object'
  ) {
    throw new Error('store document unreadable');
  }
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(doc.data)) data[key] = decodeValue(value);
  return { document: { id: doc.id, exists: doc.exists, data }, version: doc.version };
}

function decodeQuery(json: unknown): StoredDocument[] {
  const documents = (json as { documents?: unknown } | null)?.documents;
  if (!Array.isArray(documents)) throw new Error('store query unreadable');
  return documents.map((doc) => decodeDocument(doc).document);
}

function encodeFields(fields: FieldUpdates): StoreCommitWrite['fields'] {
  const out: StoreCommitWrite['fields'] = {};
  for (const [key, value] of Object.entries(fields)) {
    if (isIncrement(value)) out[key] = { $increment: value.by };
    else if (value instanceof Date) out[key] = { $timestamp: value.toISOString() };
    else out[key] = value as StoreValueJson;
  }
  return out;
}

/**
 * Stands in for the cloud document store: the local service keeps the inbox
 * documents, answers reads and commits over its JSON API and pushes every
 * change of a watched document or query as a server-sent event.
 */
export class LocalInboxStore implements InboxStore {
  private readonly _openStream: typeof openEventStream;
  private readonly _retry: RetryTiming;
  private readonly _onStreamLost: (error: unknown) => void;

  constructor(
    private readonly _network: ServiceLink,
    options: LocalInboxOptions = {},
  ) {
    this._openStream = options.openStream ?? openEventStream;
    this._retry = options.retry ?? { firstDelayMs: 500, maxDelayMs: 15_000 };
    this._onStreamLost = options.onStreamLost ?? (() => {});
  }

  watchDocument(
    path: DocumentPath,
    onNext: (document: StoredDocument) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    return this._watch(`/api/inbox-watch/${storePath(path)}`, (json) => onNext(decodeDocument(json).document), onError);
  }

  watchQuery(
    collection: CollectionPath,
    query: DocumentQuery,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe {
    const direction = query.descending ? 'desc' : 'asc';
    const search = apiPath`?order_by=${query.orderBy}&direction=${direction}&limit=${query.limit}`;
    return this._watch(
      `/api/inbox-watch/${storePath(collection)}${search}`,
      (json) => onNext(decodeQuery(json)),
      onError,
    );
  }

  async updateDocument(path: DocumentPath, fields: FieldUpdates): Promise<void> {
    const outcome = await this._commit({ reads: [], writes: [{ path: [...path], fields: encodeFields(fields) }] });
    if (outcome === 'conflict') throw new Error('update refused: conflict');
  }

  async runTransaction(work: (transaction: StoreTransaction) => Promise<void>): Promise<void> {
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
      const reads: StoreCommitRead[] = [];
      const writes: StoreCommitWrite[] = [];
      await work({
        get: async (path) => {
          const { document, version } = await this._getDocument(path);
          reads.push({ path: [...path], version });
          return document;
        },
        update: (path, fields) => {
          writes.push({ path: [...path], fields: encodeFields(fields) });
        },
      });
      if (writes.length === 0) return;
      if ((await this._commit({ reads, writes })) === 'committed') return;
    }
    throw new Error(`transaction still conflicting after ${MAX_TRANSACTION_ATTEMPTS} attempts`);
  }

  private async _getDocument(path: DocumentPath): Promise<{ document: StoredDocument; version: number }> {
    const reply = await this._network.exchange('GET', `/api/inbox/${storePath(path)}`);
    if (!reply.replied || !reply.success || !isOk(reply.body)) throw new Error('store read failed');
    return decodeDocument(reply.body['data']);
  }

  private async _commit(request: StoreCommitRequest): Promise<'committed' | 'conflict'> {
    const reply = await this._commitReply(request);
    if (isOk(reply)) return 'committed';
    if (reply !== null && typeof reply === 'object' && (reply as { conflict?: unknown }).conflict === true) {
      return 'conflict';
    }
    const msg = reply !== null && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
    throw new Error(`store commit refused${typeof msg === 'string' ? `: ${msg}` : ''}`);
  }

  /** The commit's reply body, an error reply's too; nothing when no reply came or the request could not be sent. */
  private async _commitReply(request: StoreCommitRequest): Promise<unknown> {
    try {
      const exchange = await this._network.exchange('POST', '/api/inbox/commit', request);
      return exchange.replied ? exchange.body : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps one event stream open until unsubscribed. A dropped or finished
   * stream is opened again after a growing pause; a refusal that would only
   * repeat (a bad token, another customer's documents) ends the watch.
   */
  private _watch(path: string, onSnapshot: (json: unknown) => void, onError: (error: unknown) => void): Unsubscribe {
    return followEventStream({
      target: () => this._network.streamRequest(path),
      openStream: this._openStream,
      retry: this._retry,
      event: STORE_SNAPSHOT_EVENT,
      onData: (data) => {
        try {
          onSnapshot(JSON.parse(data) as unknown);
        } catch (error) {
          onError(error);
        }
      },
      onTargetFailed: (error) => {
        onError(error);
        return 'stop';
      },
      onRefused: (status) => onError(new Error(`watch refused with HTTP ${status}`)),
      onLost: this._onStreamLost,
    });
  }
}
