/*
 * Drives the pager over an in-memory store with fake timers. The store's `watchQuery` is wrapped
 * to note the limit of each query, so a test can check what was asked for as well as what the list
 * shows. Nothing arrives until `settle` runs the timers and the promises behind them.
 */
import { setInboxStore, type DocumentQuery } from '../../../platform/inbox_store';
import { MemoryInboxStore } from '../../../platform/inbox_store/memory';
import { InboxPager } from './inbox_pager';

const USER = 12;
const entryDoc = (id: string) => ['user_data', String(USER), 'notification', id];

let store: MemoryInboxStore;
let limits: number[];

/** A store holding `count` entries, "n1" the oldest, a minute apart. */
function withEntries(count: number) {
  for (let n = 1; n <= count; n += 1) {
    // The entry's number is its minute, so n25 at 9:25 is newer than n1 at 9:01.
    store.setDocument(entryDoc(`n${n}`), { title: `№${n}`, created_at: new Date(2026, 0, 1, 9, n) });
  }
}

const titles = (pager: InboxPager) => pager.state.entries.map((entry) => entry['title']);
/**
 * Counts down: `newestTitles(25, 10)` gives №25 to №16.
 */
const newestTitles = (from: number, count: number) => Array.from({ length: count }, (_, i) => `№${from - i}`);
const settle = () => jest.runAllTimersAsync();

beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryInboxStore();
  limits = [];
  // Bound before the spy goes in; calling `store.watchQuery` from the mock would call the mock
  // itself.
  const watchQuery = store.watchQuery.bind(store);
  jest.spyOn(store, 'watchQuery').mockImplementation((path, query: DocumentQuery, onNext, onError) => {
    limits.push(query.limit);
    return watchQuery(path, query, onNext, onError);
  });
  setInboxStore(store);
});
afterEach(() => jest.useRealTimers());

test('pages through 25 entries ten at a time, newest first, with one watch one entry longer than the list', async () => {
  withEntries(25);
  const pager = new InboxPager(USER);
  expect(pager.state.status).toBe('loading');
  pager.open();
  await settle();
  expect([titles(pager), pager.state.hasMore]).toEqual([newestTitles(25, 10), true]);

  pager.loadMore();
  await settle();
  expect([titles(pager), pager.state.hasMore]).toEqual([newestTitles(25, 20), true]);

  pager.loadMore();
  await settle();
  expect([titles(pager), pager.state.hasMore]).toEqual([newestTitles(25, 25), false]);

  // Nothing further exists: no new query.
  pager.loadMore();
  await settle();
  // Each limit is the list's length plus one, and the extra entry tells whether more exist. A
  // limit of 31 brings just 25, so `hasMore` falls and the last ask sends nothing.
  expect(limits).toEqual([11, 21, 31]);
  // Three queries but one open watch: each longer one replaces the one before.
  expect(store.openWatchCount).toBe(1);

  pager.close();
  expect(store.openWatchCount).toBe(0);
});

test('a second ask before the next page has come adds one page, not two', async () => {
  withEntries(25);
  const pager = new InboxPager(USER);
  pager.open();
  await settle();
  pager.loadMore();
  pager.loadMore();
  await settle();
  expect(limits).toEqual([11, 21]);
  expect(pager.state.entries).toHaveLength(20);
});

test('the list grows no further than its bound, however many entries there are', async () => {
  withEntries(25);
  const pager = new InboxPager(USER, 10, 20);
  pager.open();
  await settle();
  pager.loadMore();
  await settle();
  pager.loadMore();
  await settle();
  // At the bound of 20 `hasMore` is false although the store holds 25, so the third ask makes no
  // query.
  expect([pager.state.entries.length, pager.state.hasMore, limits]).toEqual([20, false, [11, 21]]);
});

test('follows the store: a new entry shows at the top, an entry marked read changes in place', async () => {
  withEntries(3);
  const pager = new InboxPager(USER);
  pager.open();
  await settle();
  store.setDocument(entryDoc('new'), { title: '№new', created_at: new Date(2026, 0, 2) });
  await store.updateDocument(entryDoc('n2'), { read_it: true });
  await settle();
  expect(titles(pager)).toEqual(['№new', '№3', '№2', '№1']);
  // Third place, behind №new and №3: marking an entry read does not move it.
  expect(pager.state.entries[2]).toMatchObject({ id: 'n2', read_it: true });
});

test.each<[string, () => InboxPager]>([
  ['no entries', () => new InboxPager(USER)],
  ['no one signed in', () => new InboxPager(undefined)],
  [
    'a query that fails',
    () => {
      // Entries do exist here, so the empty list comes from the failure alone.
      withEntries(3);
      store.failNextWatch = new Error('permission-denied');
      return new InboxPager(USER);
    },
  ],
])('%s gives the empty list', async (_, make) => {
  // Made here and not in the table, which is built before `beforeEach` has created the store.
  const pager = make();
  pager.open();
  await settle();
  expect(pager.state).toEqual({ status: 'empty', entries: [], hasMore: false });
});

test('a closed list hears nothing more', async () => {
  withEntries(2);
  const pager = new InboxPager(USER);
  const heard = jest.fn();
  pager.subscribe(heard);
  pager.open();
  await settle();
  // Forgets the calls of the first load, so only those after closing count.
  heard.mockClear();
  pager.close();
  store.setDocument(entryDoc('late'), { title: '№late', created_at: new Date(2026, 0, 3) });
  await settle();
  expect(heard).not.toHaveBeenCalled();
  // Closing keeps the entries already shown.
  expect(titles(pager)).toEqual(['№2', '№1']);
});
