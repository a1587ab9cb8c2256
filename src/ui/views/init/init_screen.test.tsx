/*
 * Runs the start page against in-memory stores, a scripted network and a recording navigation
 * driver, and checks which page or dialog comes first. A test seeds the preferences, sets the
 * version reply, renders the page and waits for the outcome. The stores and the driver are module
 * variables replaced before each test, so seeding has to come before rendering. Later tests hold
 * back a reply, the translations or the focus to check the order of the steps.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { resetSettings, settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { resetDatabaseInstance } from '../../../core/service/sqlite_service';
import { setLinkLauncher } from '../../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../../platform/link_launcher/memory';
import { setLocalDatabases } from '../../../platform/local_database';
import { MemoryDatabases } from '../../../platform/local_database/memory';
import { setPreferences } from '../../../platform/preferences';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { setSecureStore } from '../../../platform/secure_store';
import { MemorySecureStore } from '../../../platform/secure_store/memory';
import { NetworkUtil, options, resetSharedOptions } from '../../../quvela/modules/network_util';
import { appNavigator, type NavigationDriver } from '../../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { initTranslations, setRemoteTexts } from '../../../translation';
import { scriptNetwork } from '../../../testing/scripted_network';
import { InitScreen } from './init_screen';

/** Writes down where the app asked to go. */
class RecordingDriver implements NavigationDriver {
  /**
   * Calls in order, as "verb route". push and pushNamed write the same verb, and so do offAll and
   * offAllNamed, so the tests cannot tell those pairs apart.
   */
  readonly opened: string[] = [];
  push(name: string) {
    this.opened.push(`push ${name}`);
  }
  pushNamed(name: string) {
    this.opened.push(`push ${name}`);
  }
  pop() {
    this.opened.push('pop');
  }
  replace(name: string) {
    this.opened.push(`replace ${name}`);
  }
  offAllNamed(name: string) {
    this.opened.push(`offAll ${name}`);
  }
  offAll(name: string) {
    this.opened.push(`offAll ${name}`);
  }
  canPop() {
    return false;
  }
  routeKeys() {
    return [];
  }
}

/**
 * The cached user of a stored session; its id 5 is what the tests look for after a restore.
 */
const CUSTOMER = '{"id":5,"phone":"99112233","first_name":"Сараа"}';

let prefs: MemoryPreferences;
let keystore: MemorySecureStore;
let databases: MemoryDatabases;
let driver: RecordingDriver;
/**
 * What the version request answers. It is read when the request is made, so a test can change it
 * between a failed start and its retry.
 */
let versionReply: unknown;
let post: jest.SpyInstance;

beforeAll(async () => {
  await initTranslations('mn');
});

/**
 * Seeds the preferences as an earlier run would have left them. "loaded" is written unless the
 * test passes false, because without it the start-up wipes everything seeded here. A session needs
 * both the flag and the cached user. Flags that are off are left absent rather than stored as
 * false.
 */
async function storedState(state: { session?: boolean; hideIntro?: boolean; loaded?: boolean }): Promise<void> {
  if (state.loaded ?? true) await prefs.setBool('loaded', true);
  if (state.hideIntro) await prefs.setBool('hideIntro', true);
  if (state.session) {
    await prefs.setBool('is_auth', true);
    await prefs.setString('user', CUSTOMER);
  }
}

/**
 * The overlay host stands beside the page because dialogs are opened through the overlay store;
 * without it their texts and buttons could not be found on the screen.
 */
function start() {
  return render(
    <>
      <InitScreen />
      <OverlayHost />
    </>,
  );
}

/** Waits until the start-up has opened a page or a dialog. */
async function outcome(): Promise<string> {
  // Throwing makes waitFor try again until a page or a dialog is there.
  await waitFor(() => {
    if (driver.opened.length === 0 && overlay.entries.length === 0) throw new Error('still starting');
  });
  // A page takes precedence over a dialog and only the first page is returned, so a test that must
  // rule out a second one has to check the lists itself.
  return driver.opened[0] ?? overlay.entries.map((e) => `dialog ${e.name}`).join(', ');
}

describe('InitScreen', () => {
  // Kept here so that afterEach can unmount the page even when a test fails halfway.
  let host: ReturnType<typeof render> | undefined;

  beforeEach(() => {
    prefs = new MemoryPreferences();
    keystore = new MemorySecureStore();
    databases = new MemoryDatabases();
    setPreferences(prefs);
    setSecureStore(keystore);
    setLocalDatabases(databases);
    resetDatabaseInstance();
    resetSettings();
    resetSharedOptions();
    // Set after resetSettings so that the reset cannot undo it. With a version present the
    // start-up does not read the app's own, and the request address is predictable.
    settings.appVersion = '1.0.0';
    driver = new RecordingDriver();
    appNavigator.setDriver(driver);
    versionReply = { status: true, paymentStatus: true, update: false, store: '' };
    // Registered before the page is rendered, since the page's state also puts NetworkUtil and its
    // request has to reach the scripted instance.
    const net = registry.put(NetworkUtil, { permanent: true });
    post = scriptNetwork(net).post.mockImplementation(async () => versionReply);
  });

  // Unmounting comes first: it disposes the page's state, which closes its dialogs and stops a run
  // still under way from navigating once the driver is gone.
  afterEach(() => {
    host?.unmount();
    host = undefined;
    appNavigator.setDriver(null);
  });

  // The onboarding needs no verdict, so a missing reply still leads to IntroPage. The main pages
  // do need one: true opens /home-menu, false opens /home, and both null and no reply end in the
  // connection error. A stored session skips the onboarding even without "hideIntro".
  it.each([
    // session stored, "hideIntro", paymentStatus (undefined: no version reply), first page
    [false, false, true, 'push IntroPage'],
    [false, false, undefined, 'push IntroPage'],
    [false, true, true, 'offAll /home-menu'],
    [false, true, false, 'offAll /home'],
    [true, false, true, 'offAll /home-menu'],
    [true, true, false, 'offAll /home'],
    [false, true, undefined, 'dialog connectionError'],
    [true, false, undefined, 'dialog connectionError'],
    [false, true, null, 'dialog connectionError'],
    [true, true, null, 'dialog connectionError'],
  ])('session %p, hideIntro %p, paymentStatus %p: %s', async (session, hideIntro, paymentStatus, first) => {
    await storedState({ session, hideIntro });
    versionReply = paymentStatus === undefined ? undefined : { status: true, paymentStatus, update: false, store: '' };
    host = start();
    expect(await outcome()).toBe(first);
    // outcome() reports just the first result; a total of one rules out a second page or a dialog
    // on top of the page.
    expect(overlay.entries.length + driver.opened.length).toBe(1);
    const user = registry.find(AppController).user;
    // The user is set before the main page opens, so the id must already be there. Rows that end
    // in the onboarding or the dialog are not checked.
    if (first.startsWith('offAll')) expect(user.id).toBe(session ? 5 : undefined);
  });

  // With "hideIntro" absent, IntroPage can only come from the start-up finding no session; a
  // session would have led to /home-menu.
  it('treats a stored flag without a cached user as no session', async () => {
    await prefs.setBool('loaded', true);
    await prefs.setBool('is_auth', true);
    host = start();
    expect(await outcome()).toBe('push IntroPage');
    expect(registry.find(AppController).user.id).toBeUndefined();
  });

  // The seeded session and "hideIntro" would lead to /home-menu if they were read before the wipe,
  // so IntroPage proves the order.
  it('wipes the keystore and the preferences on the first run, before reading them', async () => {
    await storedState({ loaded: false, session: true, hideIntro: true });
    await prefs.setString('locale', 'en');
    keystore.values.set('jwt', 'left-by-an-old-install');
    keystore.values.set('login', '99112233');
    keystore.values.set('password', 'old');
    host = start();
    expect(await outcome()).toBe('push IntroPage');
    expect(keystore.values.size).toBe(0);
    // "loaded" has to be written after the clearing, or the next start would wipe again. "locale"
    // is back because the language step runs after the wipe, now with "mn" instead of the stored
    // "en".
    expect((await prefs.keys()).sort()).toEqual(['loaded', 'locale']);
    expect(await prefs.getString('locale')).toBe('mn');
  });

  // The request carries the whole address because the shared base address is set only after the
  // version check.
  it('asks the version check at the full address and then sets the shared base address and language', async () => {
    await storedState({ hideIntro: true });
    await prefs.setString('locale', 'en');
    host = start();
    await outcome();
    expect(post).toHaveBeenCalledWith(`${settings.baseUrl}/api/version?platform=ios&version=1.0.0`, {});
    expect(options.baseUrl).toBe(settings.baseUrl);
    expect(options.headers['lang']).toBe('en');
  });

  // A text "true" is refused rather than taken as truthy. Unlike a missing reply, such a reply
  // stops the run inside checkVersion, before the choice of a first page.
  it.each([
    ['"paymentStatus" as a text', { paymentStatus: 'true', update: false }],
    ['a body that is not a JSON object', '<html>Bad gateway</html>'],
  ])('fails the start on a version reply with %s', async (_case, reply) => {
    await storedState({ hideIntro: true });
    versionReply = reply;
    host = start();
    expect(await outcome()).toBe('dialog connectionError');
    expect(screen.getByText('Сервертэй холбогдож чадсангүй')).toBeOnTheScreen();
    expect(screen.getByText('Интернет холболт оо шалгана уу')).toBeOnTheScreen();
  });

  // The bad record has to be dropped before the first page is chosen: parsing it there would throw
  // and show the connection error instead. The two rows differ in "hideIntro", so both signed-out
  // destinations are covered.
  it.each([
    ['not JSON', '{"id":5', false, 'push IntroPage'],
    ['of the wrong shape', '{"id":"five"}', true, 'offAll /home-menu'],
  ])('drops a cached user that is %s and starts signed out', async (_case, cached, hideIntro, first) => {
    await storedState({ session: true, hideIntro });
    await prefs.setString('user', cached);
    host = start();
    expect(await outcome()).toBe(first);
    expect(registry.find(AppController).user.id).toBeUndefined();
    expect(await prefs.getString('user')).toBeNull();
    expect(await prefs.getBool('is_auth')).toBe(false);
  });

  it('retries every step from its button and completes once the service answers', async () => {
    await storedState({ hideIntro: true });
    versionReply = undefined;
    host = start();
    expect(await outcome()).toBe('dialog connectionError');
    // A run already past its first-run wipe must not repeat it.
    keystore.values.set('jwt', 'kept');
    // Changed before the press, because the retry sends a new version request. The false verdict
    // leads to /home, which shows that the second reply was used.
    versionReply = { status: true, paymentStatus: false, update: false, store: '' };
    fireEvent.press(screen.getByText('Дахин оролдох'));
    await waitFor(() => expect(driver.opened).toEqual(['offAll /home']));
    expect(overlay.entries).toHaveLength(0);
    expect(keystore.values.get('jwt')).toBe('kept');
  });

  // Update leaves the dialog open and opens no page, so the customer can come back and still skip.
  // Skip checks the session again, opens the page and then closes the dialog.
  it('waits on the update dialog; its skip opens the first page and its update opens the store', async () => {
    await storedState({ hideIntro: true });
    const store = 'https://apps.example.mn/medvane';
    versionReply = { status: true, paymentStatus: true, update: true, store };
    const launcher = new MemoryLinkLauncher();
    setLinkLauncher(launcher);
    host = start();
    expect(await outcome()).toBe('dialog update');
    expect(screen.getByText('Шинэ хувилбар')).toBeOnTheScreen();
    expect(screen.getByText('Та аппаа шинэчилнэ үү.')).toBeOnTheScreen();
    // The network set-up runs even while the dialog is up, so the page opened by a later skip
    // finds the base address in place.
    expect(options.baseUrl).toBe(settings.baseUrl);

    fireEvent.press(screen.getByText('Шинэчлэх'));
    await waitFor(() => expect(launcher.opened.map((o) => o.url)).toEqual([store]));
    expect(overlay.openNamed('update')).toHaveLength(1);
    expect(driver.opened).toEqual([]);

    fireEvent.press(screen.getByText('Алгасах'));
    await waitFor(() => expect(driver.opened).toEqual(['offAll /home-menu']));
    expect(overlay.entries).toHaveLength(0);
  });

  it('leaves the update dialog open when the launcher will not open the store link', async () => {
    await storedState({ hideIntro: true });
    versionReply = { status: true, paymentStatus: true, update: true, store: 'javascript:alert(1)' };
    const asked: string[] = [];
    // This launcher notes each link it is asked about and refuses it. Waiting for that note first
    // makes the empty list of opened links meaningful, as the press has by then been handled.
    const launcher = new MemoryLinkLauncher((url) => {
      asked.push(url);
      return false;
    });
    setLinkLauncher(launcher);
    host = start();
    expect(await outcome()).toBe('dialog update');
    fireEvent.press(screen.getByText('Шинэчлэх'));
    await waitFor(() => expect(asked).toEqual(['javascript:alert(1)']));
    expect(launcher.opened).toEqual([]);
    expect(overlay.openNamed('update')).toHaveLength(1);
  });

  // The reply asks for an update but has no "paymentStatus". The dialog can open without it, and
  // the gap matters only on skip, when no main page can be chosen; the update dialog then gives
  // way to the connection error.
  it('shows the connection error when skipping the update finds no verdict', async () => {
    await storedState({ hideIntro: true });
    versionReply = { status: true, update: true, store: '' };
    host = start();
    expect(await outcome()).toBe('dialog update');
    fireEvent.press(screen.getByText('Алгасах'));
    await waitFor(() => expect(overlay.openNamed('connectionError')).toHaveLength(1));
    expect(overlay.openNamed('update')).toHaveLength(0);
    expect(driver.opened).toEqual([]);
  });

  it('opens the local database in the background and does not wait for it', async () => {
    await storedState({ hideIntro: true });
    // The failed opening is caught and logged apart from the start-up steps, so the main page
    // still opens. The count of one shows that the database was asked for.
    databases.failure = new Error('disk full');
    host = start();
    expect(await outcome()).toBe('offAll /home-menu');
    expect(databases.opens).toBe(1);
  });

  it('asks the version check while the translation files are still coming, and opens the first page after them', async () => {
    await storedState({ hideIntro: true });
    let merged: () => void = () => {};
    // A promise that stays pending until merged() is called holds the start-up just before its
    // first page.
    setRemoteTexts(new Promise<void>((resolve) => (merged = resolve)));
    try {
      host = start();
      await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // Lets pending work run, so that the empty list below means the start-up is waiting and not
      // merely slow.
      await act(async () => undefined);
      expect(driver.opened).toEqual([]);
      await act(async () => merged());
      expect(await outcome()).toBe('offAll /home-menu');
    } finally {
      // The promise is shared by the module. Without this, a test failing before merged() would
      // leave later starts waiting for it.
      setRemoteTexts(Promise.resolve());
    }
  });

  it('drawn beneath the onboarding the start opened without it, runs its steps only once it comes on top', async () => {
    await storedState({ hideIntro: true });
    const focusListeners: (() => void)[] = [];
    // Only the two navigation methods the page uses. It reports no focus, so mounting does not
    // begin the steps, and the stored listeners let the test bring the page to the top by hand.
    const navigation = {
      isFocused: () => false,
      addListener: (_event: string, listener: () => void) => {
        focusListeners.push(listener);
        return () => undefined;
      },
    };
    host = render(
      <NavigationContext.Provider value={navigation as never}>
        <InitScreen />
        <OverlayHost />
      </NavigationContext.Provider>,
    );
    await act(async () => undefined);
    expect(post).not.toHaveBeenCalled();
    expect(driver.opened).toEqual([]);
    act(() => focusListeners.forEach((listener) => listener()));
    expect(await outcome()).toBe('offAll /home-menu');
  });

  it('opens nothing once the page has left', async () => {
    await storedState({ hideIntro: true });
    let answer: (value: unknown) => void = () => {};
    // Holds the reply open so that the page can leave while the request is under way.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    host = start();
    await waitFor(() => expect(post).toHaveBeenCalled());
    host.unmount();
    // Cleared so that afterEach does not unmount the page a second time.
    host = undefined;
    // With "hideIntro" set and no verdict, this run would end in the connection error; the
    // disposed state keeps that dialog from opening.
    await act(async () => answer(undefined));
    expect(driver.opened).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
  });
});
