/*
 * Exercises the wishlist against one service started for the whole file and signed in as a single
 * customer. Faults set on a path delay, replace or break its replies. Each wishlist is built on a
 * small host that counts update signals and holds the busy flag, so a test reads the outcome from
 * three places: the list, those signals and the number of requests sent. `served` asks the service
 * directly for comparison. Between tests only mocks and faults are reset, so what a test adds to
 * the customer's list it also has to take off again.
 */
import axios from 'axios';

import type { FaultSpec } from '../../../api/faults';
import type { MerchantRecord } from '../../../api/catalog';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { startLiveService, type LiveService } from '../../../testing/live_service';
import { merchantJson } from '../../models/__fixtures__/catalog';
import { ProductModel } from '../../models/product';
import type { User } from '../../models/user';
import { AppController } from '../appController';
import { HomePageCtrl } from './home_controller';
import { HomeWishlist } from './home_wishlist';

/**
 * Faults and their hit counts go by path alone; the ids that the wishlist puts in the query play
 * no part.
 */
const READ = '/api/profile/getWishList';
const ADD = '/api/profile/addWishlist';
const REMOVE = '/api/profile/removeWishlist';

let live: LiveService;
let batbold: User;
beforeAll(async () => {
  live = await startLiveService();
  // Signing in also leaves the token in the platform's secure store, where `served` picks it up
  // for its own request.
  batbold = await live.signIn('99112233');
}, 30_000);
afterAll(() => live.close());
// The request layer reports every status on the console.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// The service is shared, so a fault left standing would reach the requests of the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await live.clearFaults();
});

/**
 * The wishlist of the signed-in customer (or a guest), with what its holder
 * sees of it: the update signals and the shared busy flag, set as a fresh
 * catalog controller has it.
 */
function wishlistFor(user: User | null = batbold): {
  favorites: HomeWishlist;
  updates: () => number;
  loading: () => boolean;
} {
  // The wishlist looks up the customer in the registry at every call, so the user has to be set
  // before the first one; a null user makes a guest.
  registry.put(AppController).setUser(user);
  let count = 0;
  // Starts raised, so a lowered flag can only come from `clearLoading`.
  let loading = true;
  const favorites = new HomeWishlist({
    networkUtil: new NetworkUtil(),
    update: () => (count += 1),
    clearLoading: () => (loading = false),
  });
  return { favorites, updates: () => count, loading: () => loading };
}

const ids = (list: { id?: number }[]) => list.map((m) => m.id);
/**
 * The model turns a null id into undefined, the value `checkWishlist` and the two changes test
 * for.
 */
const merchant = (id: number | null) => ProductModel.fromJson(merchantJson({ id }));
const fault = (spec: FaultSpec) => live.setFault(spec);
/** Counts the requests to `path` from here on, letting them through unchanged. */
const watch = (path: string) => fault({ path, delay: 0 });

/** The customer's wishlist as the service holds it, read past the app. */
async function served(): Promise<number[]> {
  const token = await live.platform.secure.getItem('jwt');
  // This reads the same path as `getWishlist`, so a fault still set on READ would catch it too.
  // Call it once the reads under test have taken theirs.
  const { data } = await axios.get<{ data: MerchantRecord[] }>(`${live.origin}${READ}?user_id=${batbold.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return data.data.map((m) => m.id!);
}

describe('recently viewed', () => {
  test('every tap appends the record shown, repeats kept, the latest last', async () => {
    const { favorites, updates } = wishlistFor(null);
    const [a, b] = [merchant(3), merchant(4)];
    await favorites.addProduct(a);
    await favorites.addProduct(b);
    await favorites.addProduct(a);
    expect(favorites.recentlyViewed).toEqual([a, b, a]);
    // The very object tapped, not an equal one: the busy flag lives on the record, so a copy would
    // not follow it.
    expect(favorites.recentlyViewed[2]).toBe(a);
    expect(updates()).toBe(3);
  });
});

describe('checkWishlist', () => {
  test.each<[string, number | null, boolean]>([
    ['a merchant on the list', 9, true],
    ['a merchant not on it', 7, false],
    ['a merchant without an id, even beside an entry without one', null, false],
  ])('%s', (_, id, expected) => {
    const { favorites } = wishlistFor();
    // The entry without an id sits in the list on purpose: undefined equals undefined, so without
    // the id check in `checkWishlist` the third case would answer true.
    favorites.wishlist = [merchant(5), merchant(null), merchant(9)];
    expect(favorites.checkWishlist(merchant(id))).toBe(expected);
  });
});

describe('getWishlist', () => {
  test('reads the signed-in customer’s list into a fresh list, clears the shared flag and signals once', async () => {
    const { favorites, updates, loading } = wishlistFor();
    const before = favorites.wishlist;
    await favorites.getWishlist();
    const expected = await served();
    // With more than one entry, the comparison below also covers the order and not just a single
    // match.
    expect(expected.length).toBeGreaterThan(1);
    expect(ids(favorites.wishlist)).toEqual(expected);
    expect(favorites.wishlist).not.toBe(before);
    expect(loading()).toBe(false);
    // Nothing is signalled when the read starts; the one update comes after the entries are in.
    expect(updates()).toBe(1);
  });

  test('a guest asks nothing (no "user_id=null") and is left with an empty list', async () => {
    await watch(READ);
    const { favorites, updates } = wishlistFor(null);
    favorites.wishlist = [merchant(5)];
    await favorites.getWishlist();
    expect(favorites.wishlist).toEqual([]);
    expect(await live.faultHits(READ)).toBe(0);
    // The list is emptied without a signal, because a guest's load ends before any request and
    // counts as not done.
    expect(updates()).toBe(0);
  });

  // The read wants a boolean true in "status", while an addition or removal wants the number 200.
  // The second case therefore fails although its data is well formed.
  test.each<[string, Omit<FaultSpec, 'path'>]>([
    ['a reply with "status" false', { reply: { status: 200, body: { status: false, msg: 'Алдаа' } } }],
    ['a reply with "status" 200', { reply: { status: 200, body: { status: 200, data: [merchantJson()] } } }],
    ['a server error', { fail: 500 }],
    ['a dropped connection', { fail: 'network' }],
  ])('after %s the list is empty and no update is signalled', async (_, spec) => {
    await fault({ path: READ, ...spec });
    const { favorites, updates, loading } = wishlistFor();
    favorites.wishlist = [merchant(5)];
    await favorites.getWishlist();
    expect(favorites.wishlist).toEqual([]);
    // The flag stays up because the wishlist lowers it only after a good reply; a failed read
    // leaves it as it found it.
    expect(loading()).toBe(true);
    expect(updates()).toBe(0);
  });

  test('an entry of the wrong kind ends the read there, keeping the entries before it', async () => {
    // The null logo makes the second record unreadable. Entry 1 is already in the list by then and
    // entry 3 is not reached, yet the read still counts as good and signals its update.
    const data = [merchantJson({ id: 1 }), merchantJson({ id: 2, logo: null }), merchantJson({ id: 3 })];
    await fault({ path: READ, reply: { status: 200, body: { status: true, data } } });
    const { favorites, updates } = wishlistFor();
    await favorites.getWishlist();
    expect(ids(favorites.wishlist)).toEqual([1]);
    expect(updates()).toBe(1);
  });

  test('overlapping reads: an older reply that comes last is dropped, entries and update alike', async () => {
    const stale = { status: true, data: [merchantJson({ id: 77 })] };
    // With `times: 1` only the first read gets the stale reply, 300 ms late; the second passes
    // through to the service and finishes first.
    await fault({ path: READ, times: 1, delay: 300, reply: { status: 200, body: stale } });
    const { favorites, updates } = wishlistFor();
    const older = favorites.getWishlist();
    await favorites.getWishlist();
    // Taken before the older read ends, so an update signalled by that read would show as a
    // difference.
    const afterNewer = updates();
    await older;
    expect(ids(favorites.wishlist)).toEqual(await served());
    expect(updates()).toBe(afterNewer);
  });

  test('a guest read after signing out voids a signed-in read still on its way', async () => {
    await fault({ path: READ, times: 1, delay: 300 });
    const { favorites, updates } = wishlistFor();
    const signedIn = favorites.getWishlist();
    // Changes the user on the controller already registered. The next read finds no customer and
    // sends nothing, but it still starts a load, and that makes the delayed one void.
    registry.find(AppController).setUser(null);
    await favorites.getWishlist();
    await signedIn;
    expect(favorites.wishlist).toEqual([]);
    expect(updates()).toBe(0);
  });
});

describe('adding and removing', () => {
  test('an addition the service makes: busy while it runs, then the list is read again and holds it', async () => {
    await fault({ path: ADD, times: 1, delay: 200 });
    const { favorites, updates } = wishlistFor();
    await favorites.getWishlist();
    const product = merchant(7);
    // A second record with the same id shows that the busy flag belongs to the record and is not
    // looked up by merchant.
    const sameMerchantElsewhere = merchant(7);
    expect(favorites.checkWishlist(product)).toBe(false);

    // Not awaited: the flag goes up before the first wait inside the call, so it can be checked at
    // once while the delayed reply is still out.
    const adding = favorites.addWishlist(product);
    expect(product.wishlistBusy).toBe(true);
    expect(sameMerchantElsewhere.wishlistBusy).toBe(false);
    // One update from the first read and one from raising the busy flag.
    expect(updates()).toBe(2);
    await adding;
    expect(product.wishlistBusy).toBe(false);
    expect(favorites.checkWishlist(product)).toBe(true);
    expect(ids(favorites.wishlist)).toEqual(await served());

    // Also puts the service's list back, as later tests expect merchant 7 to be off it.
    await favorites.removeWishlist(product);
    expect(favorites.checkWishlist(product)).toBe(false);
    expect(await served()).not.toContain(7);
  });

  // Only a numeric 200 counts, also in the body of an error reply; nothing else reloads.
  test.each<[string, 'add' | 'remove', Omit<FaultSpec, 'path'>, boolean]>([
    ['an addition answered 200', 'add', { reply: { status: 200, body: { status: 200 } } }, true],
    ['a removal answered 200', 'remove', { reply: { status: 200, body: { status: 200 } } }, true],
    ['an error reply whose body says 200', 'add', { reply: { status: 500, body: { status: 200 } } }, true],
    ['an addition answered 302', 'add', { reply: { status: 200, body: { status: 302 } } }, false],
    ['a removal answered 100', 'remove', { reply: { status: 200, body: { status: 100 } } }, false],
    ['a boolean "status" true', 'add', { reply: { status: 200, body: { status: true } } }, false],
    ['a "status" "200" as a text', 'remove', { reply: { status: 200, body: { status: '200' } } }, false],
    ['an error reply', 'add', { reply: { status: 400, body: { status: false, msg: 'Алдаа' } } }, false],
    ['a dropped connection', 'remove', { fail: 'network' }, false],
  ])('%s (%s): the busy flag comes down; the list is read again only on 200', async (_, kind, spec, reloads) => {
    // The set reply answers in place of the service, so the customer's real list is not touched by
    // these cases.
    await fault({ path: kind === 'add' ? ADD : REMOVE, ...spec });
    await watch(READ);
    const { favorites, updates } = wishlistFor();
    const product = merchant(18);
    const shown = [merchant(5)];
    favorites.wishlist = shown;
    await (kind === 'add' ? favorites.addWishlist(product) : favorites.removeWishlist(product));
    expect(await live.faultHits(READ)).toBe(reloads ? 1 : 0);
    // A read swaps in a new array as soon as it starts, so the same array still being there proves
    // that none was started.
    expect(favorites.wishlist === shown).toBe(!reloads);
    expect(product.wishlistBusy).toBe(false);
    // Raising and lowering the flag give two updates; a successful reload adds a third in between.
    expect(updates()).toBeGreaterThanOrEqual(2);
  });

  test.each<[string, boolean, number | null]>([
    ['a merchant without an id', true, null],
    ['a guest', false, 7],
  ])('for %s nothing is sent and nothing changes', async (_, signedIn, id) => {
    // Both paths are watched without changing their replies, so a request that slipped out would
    // be counted.
    await watch(ADD);
    await watch(REMOVE);
    const { favorites, updates } = wishlistFor(signedIn ? batbold : null);
    const product = merchant(id);
    await favorites.addWishlist(product);
    await favorites.removeWishlist(product);
    expect([await live.faultHits(ADD), await live.faultHits(REMOVE)]).toEqual([0, 0]);
    expect(product.wishlistBusy).toBe(false);
    // Both calls return before the flag is raised, so not even a spinner is drawn.
    expect(updates()).toBe(0);
  });

  test('the diagnostic lines of a tap, an addition and a removal', async () => {
    const lines: string[] = [];
    const restore = logger.capture((_level, message) => lines.push(message));
    try {
      const { favorites } = wishlistFor();
      // An addition writes "add" before its request and "added" after a 200, while a removal
      // writes its single "remove" only after a 200. The expected lines therefore also show that
      // the service made both changes.
      const product = merchant(9);
      await favorites.addProduct(product);
      await favorites.addWishlist(product);
      await favorites.removeWishlist(product);
    } finally {
      // Ends the capture even when a call throws, so later tests do not write into `lines`.
      restore();
    }
    // The HTTP access writes each reply's status as well; these are the catalog's own lines.
    expect(lines.filter((line) => !line.startsWith('GET '))).toEqual(['product added', 'add', 'added', 'remove']);
  });

  test('two changes of one record at once: the first to end clears the flag while the second waits', async () => {
    // Neither reply is a 200, so no reload runs and only the flag is at work.
    await fault({ path: ADD, times: 1, delay: 50, reply: { status: 200, body: { status: 302 } } });
    await fault({ path: REMOVE, times: 1, delay: 400, reply: { status: 200, body: { status: 100 } } });
    const { favorites } = wishlistFor();
    const product = merchant(18);
    const removing = favorites.removeWishlist(product);
    // The addition ends after about 50 ms and lowers the flag while the removal has some 350 ms to
    // go. The flag is one boolean and not a count, so the first to end decides.
    await favorites.addWishlist(product);
    expect(product.wishlistBusy).toBe(false);
    await removing;
    expect(product.wishlistBusy).toBe(false);
  });
});

describe('HomePageCtrl hands on to its wishlist', () => {
  test('its wishlist members are the held wishlist’s, its flag and its signals the controller’s', async () => {
    // The controller's wishlist finds its customer through the registry, so the user must be there
    // before the first read.
    registry.put(AppController).setUser(batbold);
    const ctrl = new HomePageCtrl();
    let updates = 0;
    ctrl.subscribe(() => (updates += 1));

    await ctrl.getWishlist();
    expect(ids(ctrl.wishlist)).toEqual(await served());
    // The same array, not a copy, so the page and the wishlist cannot drift apart.
    expect(ctrl.wishlist).toBe(ctrl.favorites.wishlist);
    expect(ctrl.isLoading).toBe(false);
    expect(updates).toBe(1);

    const product = merchant(7);
    // Relies on merchant 7 being off the service's list, which the earlier addition test sees to
    // by removing it.
    expect(ctrl.checkWishlist(product)).toBe(false);
    await ctrl.addWishlist(product);
    expect(ctrl.checkWishlist(product)).toBe(true);
    await ctrl.removeWishlist(product);
    expect(ctrl.checkWishlist(product)).toBe(false);
    expect(await served()).not.toContain(7);

    await ctrl.addProduct(product);
    expect(ctrl.recentlyViewed).toEqual([product]);
    expect(ctrl.recentlyViewed).toBe(ctrl.favorites.recentlyViewed);
    // The pages' tests set the lists through the controller.
    const [shown, viewed] = [[merchant(9)], [merchant(3)]];
    ctrl.wishlist = shown;
    ctrl.recentlyViewed = viewed;
    // Assigning through the controller must reach the held wishlist; a list kept on the controller
    // alone would leave `checkWishlist` answering from the old one.
    expect(ctrl.favorites.wishlist).toBe(shown);
    expect(ctrl.favorites.recentlyViewed).toBe(viewed);
    expect(ctrl.favorites.checkWishlist(merchant(9))).toBe(true);
  });
});
