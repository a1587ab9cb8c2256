/*
 * Checks `inboxStoreOver` against a hand-made SDK that records its calls, so no Firestore is
 * needed. The fake turns references into texts such as `store:user_data/12`, answers a listener at
 * once from a plain map and logs subscriptions, updates and unsubscribes in one `calls` list. The
 * tests then compare what the store handed to the SDK, in order, and what it handed back to its
 * listeners.
 */
import { increment } from './fields';
import { inboxStoreOver, type FirestoreCalls } from './over_sdk';

// A stand-in SDK whose references are their path texts and whose documents are kept in a map.
function recordingSdk(documents: Record<string, Record<string, unknown>>) {
  const calls: unknown[][] = [];
  // The id is the last path segment, as in Firestore: `user_data/12` gives `12`. A path missing
  // from the map still gives a snapshot, with `exists()` false and `data()` undefined.
  const snapshot = (path: string) => ({
    id: path.split('/').pop() ?? '',
    exists: () => path in documents,
    data: () => documents[path],
  });
  const sdk: FirestoreCalls = {
    getFirestore: () => 'store',
    doc: (store, ...segments) => `${String(store)}:${segments.join('/')}`,
    collection: (store, ...segments) => `${String(store)}:${segments.join('/')}`,
    query: (entries, ...constraints) => ({ entries, constraints }),
    orderBy: (field, direction) => `orderBy ${field} ${direction}`,
    limit: (count) => `limit ${count}`,
    onSnapshot(target: unknown, onNext: (value: never) => void) {
      calls.push(['onSnapshot', target]);
      // A text target is a document reference, and an object is what `query` built. The callback
      // runs before `onSnapshot` returns, which is why the tests can read `seen` without waiting.
      // A query gets every document in the map, whatever its collection path.
      if (typeof target === 'string') onNext(snapshot(target.replace('store:', '')) as never);
      else onNext({ docs: Object.keys(documents).map(snapshot) } as never);
      return () => calls.push(['unsubscribe']);
    },
    updateDoc: async (ref, fields) => void calls.push(['updateDoc', ref, fields]),
    increment: (by) => `+${by}`,
    runTransaction: async (store, work) =>
      work({
        get: async (ref) => snapshot(String(ref).replace('store:', '')),
        update: (ref, fields) => calls.push(['transaction.update', ref, fields]),
      }),
  };
  return { sdk, calls };
}

describe('the inbox store over an SDK', () => {
  const at = new Date('2026-03-01T08:00:00Z');
  // The object with `toDate` has the shape of an SDK time stamp; the first test expects the bare
  // `at` date in its place.
  const documents = { 'user_data/12': { unread: 2, at: { toDate: () => at } } };

  it('reads a document with its time stamps as dates, and a missing one as empty', () => {
    const { sdk } = recordingSdk(documents);
    const seen: unknown[] = [];
    const store = inboxStoreOver(sdk);
    store.watchDocument(['user_data', '12'], (document) => seen.push(document), fail);
    store.watchDocument(['user_data', '13'], (document) => seen.push(document), fail);
    expect(seen).toEqual([
      { id: '12', exists: true, data: { unread: 2, at } },
      { id: '13', exists: false, data: {} },
    ]);
  });

  it.each([
    [true, 'desc'],
    [false, 'asc'],
  ])('asks for a query in its order (descending: %s) and within its limit', (descending, direction) => {
    const { sdk, calls } = recordingSdk(documents);
    const seen: unknown[] = [];
    const stop = inboxStoreOver(sdk).watchQuery(
      ['user_data', '12', 'notification'],
      { orderBy: 'date', descending, limit: 20 },
      (entries) => seen.push(entries.map((entry) => entry.id)),
      fail,
    );
    stop();
    expect(calls).toEqual([
      [
        'onSnapshot',
        { entries: 'store:user_data/12/notification', constraints: [`orderBy date ${direction}`, 'limit 20'] },
      ],
      ['unsubscribe'],
    ]);
    // The `12` comes from the map's key `user_data/12`, so this shows that snapshots are
    // converted, not that the collection path filters anything.
    expect(seen).toEqual([['12']]);
  });

  it("writes an increment as the SDK's own, in an update and in a transaction", async () => {
    const { sdk, calls } = recordingSdk(documents);
    const store = inboxStoreOver(sdk);
    await store.updateDocument(['user_data', '12'], { unread: increment(-1), seen: true });
    await store.runTransaction(async (transaction) => {
      const read = await transaction.get(['user_data', '12']);
      transaction.update(['user_data', '12'], { unread: increment(-Number(read.data['unread'])) });
    });
    // The fake writes an increment as `+` and its amount, so -1 becomes `+-1`. In the transaction
    // the stored `unread` of 2 is read first and negated, giving `+-2`. The plain `seen: true`
    // passes through unchanged.
    expect(calls).toEqual([
      ['updateDoc', 'store:user_data/12', { unread: '+-1', seen: true }],
      ['transaction.update', 'store:user_data/12', { unread: '+-2' }],
    ]);
  });
});

function fail(error: unknown): never {
  throw error instanceof Error ? error : new Error(String(error));
}
