/*
 * Pins when the inbox's store watches open relative to the Firebase sign-in that the push set-up
 * starts. `startInbox` launches the sign-in and asks for three watches in the same turn, while
 * `HeldSession` keeps the sign-in pending until a test calls `release`. Spies on the in-memory
 * store note the signed-in uid each time a watch opens, so `readers` shows both whether a watch
 * started and as whom. An empty `readers` means that nothing has reached the store yet.
 */
import { setFirebaseSession } from '../../../platform/firebase/session';
import { MemoryFirebaseSession } from '../../../platform/firebase/session/memory';
import { setInboxStore } from '../../../platform/inbox_store';
import { MemoryInboxStore } from '../../../platform/inbox_store/memory';
import { setMessaging } from '../../../platform/messaging';
import { MemoryMessaging } from '../../../platform/messaging/memory';
import { Notify, resetPushStateForTests } from '../../../quvela/modules/gcm';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { scriptNetwork } from '../../../testing/scripted_network';
import { appConfig } from '../../constants/app_config';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { InboxPager } from './inbox_pager';
import { NotificationController } from './notification_controller';

const settle = () => jest.runAllTimersAsync();

/** A Firebase sign-in that ends only when the test lets it. */
class HeldSession extends MemoryFirebaseSession {
  release: () => void = () => {};
  /**
   * Field initialisers run in order, and the promise's executor runs at once, so it replaces the
   * no-op `release` above with the real resolver. Declared the other way round, the no-op would
   * overwrite the resolver and the sign-in would never end.
   */
  private readonly _held = new Promise<void>((resolve) => (this.release = resolve));

  override async signInWithCustomToken(token: string): Promise<void> {
    await this._held;
    await super.signInWithCustomToken(token);
  }
}

/** The service of the sign-in: the custom token when it has one; device registrations go nowhere. */
function service(token: string | null): NetworkUtil {
  const net = new NetworkUtil();
  scriptNetwork(net).get.mockResolvedValue(
    token === null ? { status: false, msg: 'no key' } : { status: true, data: { token } },
  );
  jest.spyOn(net, 'streamRequest').mockRejectedValue(new Error('offline'));
  return net;
}

let session: HeldSession;
/** Whom the store took each watch's first read from: the Firebase user signed in at that moment. */
let readers: (string | null)[];

beforeEach(() => {
  jest.useFakeTimers();
  installMemoryPlatform();
  // Puts `whenInboxReadable` on its waiting branch; `restoreAllMocks` puts the old value back
  // after each test.
  jest.replaceProperty(appConfig, 'firebaseMode', 'firebase');
  session = new HeldSession();
  setFirebaseSession(session);
  setMessaging(new MemoryMessaging());
  const store = new MemoryInboxStore();
  store.setDocument(['user_data', '12'], { notification_unread: 2 });
  store.setDocument(['user_data', '12', 'notification', 'a'], { title: 'Шинэ', created_at: new Date(2026, 0, 1) });
  readers = [];
  // The real methods are bound before the spies replace them; calling `store.watchDocument` inside
  // its own mock would recurse.
  const watchDocument = store.watchDocument.bind(store);
  const watchQuery = store.watchQuery.bind(store);
  jest.spyOn(store, 'watchDocument').mockImplementation((...args) => {
    readers.push(session.currentUid());
    return watchDocument(...args);
  });
  jest.spyOn(store, 'watchQuery').mockImplementation((...args) => {
    readers.push(session.currentUid());
    return watchQuery(...args);
  });
  setInboxStore(store);
  registry.put(AppController).setUser(new User({ id: 12, phone: '99112233' }));
});

afterEach(() => {
  resetPushStateForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The main page's start: the push set-up (with its Firebase sign-in), then the inbox watches at once. */
function startInbox(token: string | null) {
  // Not awaited, so the watches below are asked for while the sign-in is still running.
  void new Notify(service(token)).initNotify('12');
  const ctrl = registry.put(NotificationController);
  const pager = new InboxPager(12);
  ctrl.listenNotification();
  void ctrl.getNotifications();
  pager.open();
  return { ctrl, pager };
}

test('the counter, entry and list watches wait for the Firebase sign-in, then read as the signed-in customer', async () => {
  const { ctrl, pager } = startInbox('custom-12');
  await settle();
  // Every timer has run by now, so only the held sign-in can be keeping the watches back.
  expect([readers, ctrl.unreadCount, pager.state.status]).toEqual([[], 0, 'loading']);

  session.release();
  await settle();
  expect(session.tokens).toEqual(['custom-12']);
  expect(readers).toEqual(['memory-user', 'memory-user', 'memory-user']);
  expect([ctrl.unreadCount, pager.state.entries.map((entry) => entry['title'])]).toEqual([2, ['Шинэ']]);
});

test('a sign-in that ends without a token still lets the watches start', async () => {
  const { ctrl } = startInbox(null);
  await settle();
  expect([readers, ctrl.unreadCount]).toEqual([[null, null, null], 2]);
});

test('watches closed while the sign-in runs never open', async () => {
  const { ctrl, pager } = startInbox('custom-12');
  await settle();
  // Closing sets the `cancelled` flag in `whenInboxReadable`, so the later release finds it set
  // and `start` is never called.
  ctrl.stopListening();
  pager.close();
  session.release();
  await settle();
  expect(readers).toEqual([]);
});

// Deliberately without `settle`: a watch put off by even one microtask would miss the check.
// `getNotifications` is async but has no `await`, so its watch opens within the call.
test('in local mode the watches start at once, with no Firebase sign-in', () => {
  jest.replaceProperty(appConfig, 'firebaseMode', 'local');
  startInbox('custom-12');
  expect([readers, session.tokens]).toEqual([[null, null, null], []]);
});
