/*
 * Exercises the unread counter, the marking of entries and the lifetime of the watches against two
 * stores. The first suite uses the in-memory store on fake timers, where `settle` drains
 * deliveries and exact update counts can be checked. The second runs `LocalInboxStore` against a
 * live service in real time, so it polls with `until` and looks at the service's own database and
 * open watch count. In both, the store is installed before a watch starts, because the controller
 * looks it up at that moment, and `inbox` supplies the controller for a given customer.
 */
import { inboxHub, readUserDocument } from '../../../../service/src/store/inbox';
import { setInboxStore } from '../../../platform/inbox_store';
import { LocalInboxStore } from '../../../platform/inbox_store/local';
import { MemoryInboxStore } from '../../../platform/inbox_store/memory';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { startLiveService, until, type LiveService } from '../../../testing/live_service';
import { openNodeEventStream } from '../../../testing/node_event_stream';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { registry } from '../../../quvela/registry';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { NotificationController } from './notification_controller';

/** Runs the in-memory store's deliveries, and the work they start, until none is left. */
const settle = () => jest.runAllTimersAsync();

/** The inbox controller for a customer (or nobody), counting its update signals. */
function inbox(user: User | null) {
  // The customer must be set before a watch starts: the controller reads the id once per call and
  // builds the document path from it.
  registry.put(AppController).setUser(user);
  const ctrl = registry.put(NotificationController);
  // An object rather than a bare number, so the subscriber and the test share one count and a test
  // can reset it midway.
  const updates = { count: 0 };
  ctrl.subscribe(() => (updates.count += 1));
  return { ctrl, updates };
}

describe('over the in-memory store', () => {
  let store: MemoryInboxStore;
  const customer = new User({ id: 12, phone: '99112233' });
  const userDoc = ['user_data', '12'];
  const entryDoc = (id: string) => ['user_data', '12', 'notification', id];

  beforeEach(() => {
    jest.useFakeTimers();
    installMemoryPlatform();
    store = new MemoryInboxStore();
    setInboxStore(store);
  });
  afterEach(() => jest.useRealTimers());

  describe('listenNotification', () => {
    test('mirrors the counter, and follows it as it changes', async () => {
      store.setDocument(userDoc, { notification_unread: 3 });
      const { ctrl, updates } = inbox(customer);
      ctrl.listenNotification();
      await settle();
      // One update, not two: starting the watch signals nothing by itself, only the first snapshot
      // does.
      expect([ctrl.unreadCount, updates.count]).toEqual([3, 1]);
      store.setDocument(userDoc, { notification_unread: 4 });
      await settle();
      expect([ctrl.unreadCount, updates.count]).toEqual([4, 2]);
    });

    // Columns: the user document (null for none), the expected count and the expected number of
    // updates. The count starts at 7, so 7 with 0 updates means the snapshot was ignored. For
    // example, 1.5 passes the `typeof` check but fails `Number.isInteger`, so the handler returns
    // before it signals, whereas a null counter sets 0 and signals once.
    test.each<[string, Record<string, unknown> | null, number, number]>([
      ['a document without the counter gives 0', {}, 0, 1],
      ['a null counter gives 0', { notification_unread: null }, 0, 1],
      ['a counter written as text is ignored', { notification_unread: '5' }, 7, 0],
      ['a fractional counter is ignored', { notification_unread: 1.5 }, 7, 0],
      ['no document changes nothing', null, 7, 0],
    ])('%s', async (_, data, count, updateCount) => {
      if (data) store.setDocument(userDoc, data);
      const { ctrl, updates } = inbox(customer);
      ctrl.unreadCount = 7;
      ctrl.listenNotification();
      await settle();
      expect([ctrl.unreadCount, updates.count]).toEqual([count, updateCount]);
    });

    test('a second call replaces the watch: one watch, one update per change', async () => {
      store.setDocument(userDoc, { notification_unread: 1 });
      const { ctrl, updates } = inbox(customer);
      ctrl.listenNotification();
      ctrl.listenNotification();
      await settle();
      expect(store.openWatchCount).toBe(1);
      // Drops the signals of the first delivery, so that only the change below is counted. Were
      // the first watch still open and heeded, that change would signal twice.
      updates.count = 0;
      store.setDocument(userDoc, { notification_unread: 2 });
      await settle();
      expect([ctrl.unreadCount, updates.count]).toEqual([2, 1]);
    });

    test('a watch that cannot be set up leaves the count as it was', async () => {
      // Whether the store throws or calls the error callback, the controller only logs, so the
      // count of 2 must survive.
      store.failNextWatch = new Error('permission-denied');
      const { ctrl } = inbox(customer);
      ctrl.unreadCount = 2;
      ctrl.listenNotification();
      await settle();
      expect(ctrl.unreadCount).toBe(2);
    });
  });

  describe('with nobody signed in', () => {
    test('the count goes to 0 and nothing is watched or written', async () => {
      store.setDocument(entryDoc('a'), { read_it: false });
      const { ctrl, updates } = inbox(null);
      ctrl.unreadCount = 4;
      ctrl.listenNotification();
      await ctrl.getNotifications();
      ctrl.readNotification({ id: 'a', read_it: false });
      await settle();
      // The single update comes from `listenNotification`, which sets 0 and signals when there is
      // no user id; the other two calls return without a signal.
      expect([ctrl.unreadCount, updates.count, store.openWatchCount, store.writes]).toEqual([0, 1, 0, []]);
    });
  });

  describe('readNotification', () => {
    const unreadEntry = { id: 'a', title: 'Шинэ нэхэмжлэх', read_it: false };

    // Columns: the entry's fields, the counter before, `read_it` after and the counter after. The
    // last row guards the `unread > 0` test in the transaction: without it the decrement would
    // take 0 to -1.
    test.each<[string, Record<string, unknown>, number, boolean, number]>([
      ['an unread entry lowers the counter by one', { read_it: false }, 2, true, 1],
      ['an entry without "read_it" is marked and lowers the counter', {}, 1, true, 0],
      ['with the counter at 0 the entry is marked and the counter stays', { read_it: false }, 0, true, 0],
    ])('%s', async (_, fields, counter, read, after) => {
      store.setDocument(userDoc, { notification_unread: counter });
      store.setDocument(entryDoc('a'), { title: 'Шинэ нэхэмжлэх', ...fields });
      inbox(customer).ctrl.readNotification({ id: 'a', ...fields });
      await settle();
      expect(store.document(entryDoc('a')).data['read_it']).toBe(read);
      expect(store.document(userDoc).data['notification_unread']).toBe(after);
    });

    // The first four rows are turned away before a transaction starts. The last two look unread to
    // the caller and are stopped inside it: "gone" does not exist, and "done" is already read in
    // the store although the tapped copy says otherwise.
    test.each<[string, Record<string, unknown> | null | undefined]>([
      ['an entry already read', { id: 'a', read_it: true }],
      ['an entry without an id', { read_it: false }],
      ['an entry whose id is null', { id: null }],
      ['no entry', null],
      ['an entry the store no longer has', { id: 'gone', read_it: false }],
      ['an entry the store already has as read', { id: 'done', read_it: false }],
    ])('%s writes nothing', async (_, entry) => {
      store.setDocument(userDoc, { notification_unread: 2 });
      store.setDocument(entryDoc('a'), { read_it: true });
      store.setDocument(entryDoc('done'), { read_it: true });
      inbox(customer).ctrl.readNotification(entry);
      await settle();
      // `writes` leaves out the `setDocument` calls of the set-up, so an empty list means the
      // controller wrote nothing.
      expect(store.writes).toEqual([]);
      expect(store.document(userDoc).data['notification_unread']).toBe(2);
    });

    test('a double tap lowers the counter once', async () => {
      store.setDocument(userDoc, { notification_unread: 2 });
      store.setDocument(entryDoc('a'), { read_it: false });
      const { ctrl } = inbox(customer);
      ctrl.readNotification(unreadEntry);
      // The tapped object still says `read_it: false`, so the controller's own check lets both
      // taps through. Only the read inside the second transaction stops it, leaving 2 - 1 = 1
      // rather than 0.
      ctrl.readNotification(unreadEntry);
      await settle();
      expect(store.document(userDoc).data['notification_unread']).toBe(1);
    });

    test('the count itself arrives through the watch', async () => {
      store.setDocument(userDoc, { notification_unread: 1 });
      store.setDocument(entryDoc('a'), { read_it: false });
      const { ctrl } = inbox(customer);
      ctrl.listenNotification();
      await settle();
      ctrl.readNotification(unreadEntry);
      // The tap does not touch `unreadCount` itself; it stays 1 until the store's write comes back
      // through the counter watch.
      expect(ctrl.unreadCount).toBe(1);
      await settle();
      expect(ctrl.unreadCount).toBe(0);
    });
  });

  describe('getNotifications', () => {
    test('signals an update on every change of the entries and keeps one watch', async () => {
      const { ctrl, updates } = inbox(customer);
      await ctrl.getNotifications();
      await ctrl.getNotifications();
      await settle();
      // The first snapshot signals even though no entry is stored yet, and the watch replaced by
      // the second call adds no signal of its own.
      expect([store.openWatchCount, updates.count]).toEqual([1, 1]);
      store.setDocument(entryDoc('b'), { title: 'Шинэ', created_at: new Date() });
      await settle();
      expect(updates.count).toBe(2);
    });
  });

  describe('closing the watches', () => {
    // The two ways out take different paths, `onClose` and the callback registered with
    // `onSignOut`, and both end in `stopListening`.
    test.each<[string, (ctrl: NotificationController) => Promise<void> | void]>([
      ['when the controller closes', () => void registry.delete(NotificationController)],
      ['on sign-out', () => registry.find(AppController).logout()],
    ])('%s no watch stays open and no snapshot arrives after', async (_, close) => {
      store.setDocument(userDoc, { notification_unread: 3 });
      const { ctrl, updates } = inbox(customer);
      ctrl.listenNotification();
      await ctrl.getNotifications();
      await settle();
      expect(store.openWatchCount).toBe(2);
      await close(ctrl);
      // Reset after closing, so that a signal raised by the closing itself is not taken for a late
      // snapshot.
      updates.count = 0;
      store.setDocument(userDoc, { notification_unread: 9 });
      await settle();
      expect([store.openWatchCount, updates.count]).toEqual([0, 0]);
      // Sign-out leaves the count at 0 while closing the controller leaves it at 3, so the shared
      // check is only that the 9 never arrived.
      expect(ctrl.unreadCount).not.toBe(9);
    });

    test('after sign-out and sign-in as another customer the count follows only the new one', async () => {
      store.setDocument(userDoc, { notification_unread: 3 });
      store.setDocument(['user_data', '13'], { notification_unread: 1 });
      const { ctrl } = inbox(customer);
      ctrl.listenNotification();
      await settle();
      const session = registry.find(AppController);
      await session.logout();
      expect(ctrl.unreadCount).toBe(0);
      session.setUser(new User({ id: 13, phone: '88114455' }));
      ctrl.listenNotification();
      await settle();
      // A change to the first customer's document after the switch: a leftover watch would turn
      // the count into 8 instead of 1.
      store.setDocument(userDoc, { notification_unread: 8 });
      await settle();
      expect(ctrl.unreadCount).toBe(1);
    });
  });
});

describe('over the stand-in service', () => {
  let live: LiveService;
  let batbold: User;
  let store: LocalInboxStore;
  // A function because `live` is assigned only in `beforeAll`, after this line has run.
  const hub = () => inboxHub(live.app.db);

  beforeAll(async () => {
    live = await startLiveService();
    batbold = await live.signIn('99112233');
  }, 30_000);
  afterAll(() => live.close());
  beforeEach(() => {
    // Short retry delays keep the reconnecting test quick, since this suite runs in real time.
    store = new LocalInboxStore(new NetworkUtil(), {
      openStream: openNodeEventStream,
      retry: { firstDelayMs: 20, maxDelayMs: 100 },
    });
    setInboxStore(store);
  });
  afterEach(async () => {
    // Resetting the registry comes first so the controllers' streams can end; the wait for zero
    // then keeps one test's streams out of the next test's watch counts.
    registry.reset();
    await live.clearFaults();
    await until(() => hub().watchCount() === 0);
  });

  test('the unread count follows the document as notices arrive', async () => {
    const { ctrl } = inbox(batbold);
    ctrl.listenNotification();
    // Waits for the first snapshot; `before` would otherwise be the initial 0 and the sums below
    // would be off.
    await until(() => ctrl.unreadCount > 0);
    // The service is started once for the suite, so earlier tests may have moved the counter; the
    // checks therefore use differences, not fixed values.
    const before = ctrl.unreadCount;
    await live.addNotification({ user_id: 1, title: 'Сануулга', msg: 'Төлөх хугацаа ойртлоо', type: 'info' });
    await until(() => ctrl.unreadCount === before + 1);
    // An invoice split into two installments still raises the counter by one, from `before + 1` to
    // `before + 2`.
    await live.addInvoice({ user_id: 1, items: [{ title: 'Үзлэг', price: '25000.00' }], installments: 2 });
    await until(() => ctrl.unreadCount === before + 2);
  });

  test('opening an entry twice in a row lowers the counter once', async () => {
    const { ctrl } = inbox(batbold);
    ctrl.listenNotification();
    const entry = await live.addNotification({
      user_id: 1,
      title: 'Шинэ нэхэмжлэх',
      msg: 'Нэхэмжлэх',
      type: 'invoice',
    });
    await until(() => ctrl.unreadCount > 0);
    const before = ctrl.unreadCount;
    const tapped = { id: entry.id, ...entry.data };
    // The spy still calls the real method; its recorded results are the transactions' promises,
    // which the controller does not hand out.
    const transactions = jest.spyOn(store, 'runTransaction');
    ctrl.readNotification(tapped);
    ctrl.readNotification(tapped);
    // The controller asks the store on a later turn, so wait for both taps to reach it.
    await until(() => transactions.mock.calls.length === 2);
    // Both transactions must be over before the database is read, or a second decrement could land
    // after the check and go unnoticed.
    await Promise.all(transactions.mock.results.map((result) => result.value as Promise<void>));
    expect(readUserDocument(live.app.db, 1).data['notification_unread']).toBe(before - 1);
    await until(() => ctrl.unreadCount === before - 1);
  });

  test('no stream stays open after the controller closes or the customer signs out', async () => {
    const { ctrl } = inbox(batbold);
    ctrl.listenNotification();
    await ctrl.getNotifications();
    // Two streams for this customer: the counter watch and the entry watch.
    await until(() => hub().watchCount(1) === 2);
    await registry.find(AppController).logout();
    await until(() => hub().watchCount(1) === 0);

    ctrl.listenNotification();
    await until(() => hub().watchCount(1) === 1);
    registry.delete(NotificationController);
    await until(() => hub().watchCount(1) === 0);
  });

  test('a dropped stream is opened again', async () => {
    // The first two connection attempts fail and a later one gets through, so the count can rise
    // only if the store retries.
    await live.setFault({ path: '/api/inbox-watch/user_data/:userId', fail: 'network', times: 2 });
    const { ctrl } = inbox(batbold);
    ctrl.listenNotification();
    // Only a watch that connects again ever sees the counter.
    await until(() => ctrl.unreadCount > 0);
  });

  test("another customer's counter is refused, and the refusal is not retried", async () => {
    // Only the user object changes here; nobody signs in to the service as customer 4, so the path
    // asked for belongs to someone else.
    const { ctrl } = inbox(new User({ id: 4, phone: '80119988' }));
    // A delay of 0 disturbs nothing; the fault is set so that `faultHits` can count the requests
    // to this path.
    await live.setFault({ path: '/api/inbox-watch/user_data/:userId', delay: 0 });
    ctrl.unreadCount = 5;
    // The refusal reaches the controller as the watch's last word; a watch that
    // meant to try again would reconnect instead.
    const errors: unknown[] = [];
    // Keeps the real method, so the spy can pass the call on and listen in on the errors while the
    // controller still receives them.
    const watch = store.watchDocument.bind(store);
    jest.spyOn(store, 'watchDocument').mockImplementation((path, onNext, onError) =>
      watch(path, onNext, (error) => {
        errors.push(error);
        onError(error);
      }),
    );
    ctrl.listenNotification();
    await until(() => errors.length > 0);
    expect(String(errors[0])).toContain('watch refused with HTTP 403');
    // The error callback only logs, so the 5 set before the refusal stays.
    expect(ctrl.unreadCount).toBe(5);
    expect(await live.faultHits('/api/inbox-watch/user_data/:userId')).toBe(1);
  });
});
