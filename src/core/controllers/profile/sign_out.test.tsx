/*
 * Checks what is left of a session at the moment `signOut` opens "/". The setup fills the
 * preferences, the secure store and the controller with a signed-in customer, and the push-token
 * removal is mocked so that it can succeed, fail or hang. A navigator that takes its readings
 * inside `offAllNamed` makes the order of steps visible, which a look after `signOut` returns
 * could not.
 */
import { preferences } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secure_store';
import { removeDeviceToken } from '../../../quvela/modules/gcm';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import type { RouteName } from '../../../router';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { signOut } from './sign_out';

jest.mock('../../../quvela/modules/gcm', () => ({ removeDeviceToken: jest.fn() }));
const removal = jest.mocked(removeDeviceToken);

/** What the phone holds of the session at the moment "/" is opened. */
class WatchingNavigator extends RecordingNavigator {
  /**
   * Stays null until `offAllNamed` runs, so a sign-out that never navigates fails the check
   * instead of passing on empty values.
   */
  atStart: Promise<{ isAuth: boolean | null; user: string | null; jwt: string | null; signedIn: boolean }> | null =
    null;
  constructor(private readonly _app: AppController) {
    super();
  }
  override offAllNamed(name: RouteName, args?: object): void {
    super.offAllNamed(name, args);
    // Nothing changes the stores after this, so what they answer is what "/" finds.
    const signedIn = this._app.isAuth();
    // The three reads start during the navigation call itself and are kept as a promise, because
    // `offAllNamed` returns nothing that could be awaited.
    this.atStart = Promise.all([
      preferences().getBool('is_auth'),
      preferences().getString('user'),
      secureStore().getItem('jwt'),
    ]).then(([isAuth, user, jwt]) => ({ isAuth, user, jwt, signedIn }));
  }
}

let app: AppController;
let navigator: WatchingNavigator;
beforeEach(async () => {
  const platform = installMemoryPlatform();
  await platform.prefs.setBool('is_auth', true);
  await platform.prefs.setString('user', '{"id":1}');
  await platform.secure.setItem('jwt', 'token');
  app = registry.put(AppController, { permanent: true });
  app.setUser(new User({ id: 1, phone: '99112233' }));
  // Held in memory rather than in a store, so it covers the `app.logout()` part of the sign-out.
  app.danUserInfo = { regnum: 'УБ90010112' };
  navigator = new WatchingNavigator(app);
  appNavigator.setDriver(navigator);
  removal.mockReset();
});
afterEach(() => jest.useRealTimers());

// Both outcomes share one expectation: `step` catches and logs the rejection, so `endLocalSession`
// runs either way.
test.each([
  ['the removal succeeds', () => Promise.resolve()],
  ['the removal fails', () => Promise.reject(new Error('offline'))],
])('when %s the phone forgets the session before "/" opens', async (_case, removing) => {
  removal.mockImplementation(removing);
  await signOut();
  expect(removal).toHaveBeenCalledTimes(1);
  expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/', args: undefined }]);
  await expect(navigator.atStart).resolves.toEqual({ isAuth: false, user: null, jwt: null, signedIn: false });
  expect(app.danUserInfo).toBeNull();
});

test('a removal that never answers holds the sign-out up for a few seconds only', async () => {
  jest.useFakeTimers();
  removal.mockImplementation(() => new Promise<void>(() => undefined));
  const done = signOut();
  // The removal's promise never settles, so only the time limit can let `signOut` go on. Moving
  // the clock by 5000 ms just reaches `TOKEN_REMOVAL_LIMIT_MS`; a higher limit would leave `done`
  // pending.
  await jest.advanceTimersByTimeAsync(5000);
  await done;
  expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/', args: undefined }]);
});
