/*
 * Runs the app's start against a local HTTP server and in-memory platform parts. The first groups
 * take the steps singly: remote settings, translation overlay, controller registration and the
 * choice of platform variants. The last two run the whole start, once with a request that never
 * answers and once with a translation file held back until the test releases it. Settings, text
 * tables and the server's replies are shared state, so they are reset before each test.
 */
import { appConfig, type AppConfig } from './core/constants/app_config';
import { resetSettings, settings } from './core/constants/settings';
import { AppController } from './core/controllers/appController';
import { NotificationController } from './core/controllers/notification/notification_controller';
import { PaymentController } from './core/controllers/payment_controller';
import { installServiceFacilities, registerStartupControllers } from './app_services';
import { fetchConfig, installPlatformFacilities, main, readLocale, startUp } from './main';
import { analytics } from './platform/analytics';
import { LocalAnalytics } from './platform/analytics/local';
import { MemoryAnalytics } from './platform/analytics/memory';
import { firebaseStarts } from './platform/firebase/memory';
import { inboxStore } from './platform/inbox_store';
import { LocalInboxStore } from './platform/inbox_store/local';
import { MemoryInboxStore } from './platform/inbox_store/memory';
import { remoteConfig } from './platform/remote_config';
import { LocalRemoteConfig } from './platform/remote_config/local';
import { MemoryRemoteConfig } from './platform/remote_config/memory';
import { registry } from './quvela/registry';
import { EchoServer } from './testing/echo_server';
import { installMemoryPlatform, type MemoryPlatform } from './testing/memory_platform';
import { builtInEn, builtInMn } from './translation_tables';
import { initTranslations, remoteTextsSettled, resetTables, Translation, translations } from './translation';

/**
 * One server serves all tests; its recorded requests, prepared replies and silent paths are
 * cleared before each test.
 */
let server: EchoServer;
let platform: MemoryPlatform;

beforeAll(async () => {
  server = await new EchoServer().start();
});
afterAll(() => server.stop());

beforeEach(() => {
  server.seen.length = 0;
  server.replies.clear();
  server.silent.clear();
  resetSettings();
  resetTables();
  platform = installMemoryPlatform();
  // Must follow `resetSettings`, which would otherwise put the built-in address back and send the
  // requests away from the test server.
  settings.baseUrl = server.origin;
});
afterEach(() => jest.restoreAllMocks());

describe('fetchConfig', () => {
  it('offline: every setting keeps its built-in value and nothing is fetched', async () => {
    // The connection kind `ethernet` counts as offline for this step. The remote values all differ
    // from what is expected afterwards, so applying even one would show.
    platform.connectivity.kind = 'ethernet';
    platform.remoteConfig.values = { baseUrl: 'https://elsewhere.mn', contactNumber: '', score_update_day: 9 };
    // A copy is needed because `settings` is changed in place; a plain reference would be compared
    // with itself.
    const before = { ...settings };
    await fetchConfig();
    expect(settings).toEqual(before);
    expect(platform.remoteConfig.fetches).toBe(0);
  });

  // The third column lists only the settings that change; the rest must keep their earlier values.
  // The rules differ by key: an empty `baseUrl` is ignored, an absent `contactNumber` becomes an
  // empty text, and `score_update_day` counts only above zero, so 14 is taken while 0 and -3 are
  // not.
  it.each([
    [
      'all set',
      { baseUrl: 'https://api.medvane.mn', contactNumber: '7777-1111', score_update_day: 14 },
      { baseUrl: 'https://api.medvane.mn', contactNumber: '7777-1111', scoreUpdateDay: 14 },
    ],
    [
      'empty baseUrl keeps the built-in one',
      { baseUrl: '', contactNumber: '7777-1111', score_update_day: 14 },
      { contactNumber: '7777-1111', scoreUpdateDay: 14 },
    ],
    ['absent contactNumber empties it', { score_update_day: 14 }, { contactNumber: '', scoreUpdateDay: 14 }],
    ['zero days keeps the built-in validity', { contactNumber: 'x', score_update_day: 0 }, { contactNumber: 'x' }],
    ['negative days keeps the built-in validity', { contactNumber: 'x', score_update_day: -3 }, { contactNumber: 'x' }],
  ])('online, %s', async (_case, values, changed) => {
    const before = { ...settings };
    platform.remoteConfig.values = values;
    await fetchConfig();
    expect(platform.remoteConfig.fetches).toBe(1);
    expect(settings).toEqual({ ...before, ...changed });
  });
});

describe('readLocale (the remote translation overlay)', () => {
  it('lays remote texts over both tables: a remote text wins, a new key is added at the end', async () => {
    server.reply('/locale/mn.json', 200, { signin: 'Нэвтрэх!', remote_only: 'Зөвхөн алсаас' });
    server.reply('/locale/en.json', 200, { remote_only: 'Remote only' });
    await readLocale();
    expect(Translation.keys.mn['signin']).toBe('Нэвтрэх!');
    expect(Translation.keys.mn['remote_only']).toBe('Зөвхөн алсаас');
    // Existing keys keep their place and new ones follow, so the added key is the last of the
    // table.
    expect(Object.keys(Translation.keys.mn).at(-1)).toBe('remote_only');
    expect(Translation.keys.en['remote_only']).toBe('Remote only');
    expect(Translation.keys.en['signin']).toBe(builtInEn['signin']);
  });

  it('a failed Mongolian file changes nothing and English is not asked for', async () => {
    server.reply('/locale/mn.json', 404, { message: 'missing' });
    await readLocale();
    expect(Translation.keys).toEqual({ mn: builtInMn, en: builtInEn });
    // The files are asked for one after the other, Mongolian first, and a failure there ends the
    // overlay before the second request.
    expect(server.seen.map((r) => r.url)).toEqual(['/locale/mn.json']);
  });

  // One bad entry rejects its whole file: `count` is a number, so the valid `empty` text beside it
  // is dropped too. The Mongolian file was already applied by then and is not rolled back.
  it('an English entry that is not a text keeps English built-in; the Mongolian overlay stays', async () => {
    server.reply('/locale/mn.json', 200, { empty: 'Хоосон' });
    server.reply('/locale/en.json', 200, { empty: 'Nothing', count: 3 });
    await readLocale();
    expect(Translation.keys.mn['empty']).toBe('Хоосон');
    expect(Translation.keys.en).toEqual(builtInEn);
  });

  it.each([
    ['a list', '["a"]', 'application/json'],
    ['plain text', 'not json', 'text/plain'],
  ])('a Mongolian body that is %s ends the overlay', async (_case, body, type) => {
    server.reply('/locale/mn.json', 200, body, type);
    // The English reply is prepared so that a request for it would succeed and show up in both
    // checks below.
    server.reply('/locale/en.json', 200, { empty: 'Nothing' });
    await readLocale();
    expect(Translation.keys).toEqual({ mn: builtInMn, en: builtInEn });
    expect(server.seen).toHaveLength(1);
  });

  // Unlike a 404 or an unreadable body, a success without a body is no failure, so the English
  // file is still fetched.
  it('a 204 without a body leaves that table and goes on to the next file', async () => {
    server.reply('/locale/mn.json', 204);
    server.reply('/locale/en.json', 200, { empty: 'Nothing' });
    await readLocale();
    expect(Translation.keys.mn).toEqual(builtInMn);
    expect(Translation.keys.en['empty']).toBe('Nothing');
  });

  it('uses the remote base address of the same start and sends no bearer header', async () => {
    // A token is stored first so that the missing header means it was left out, not that there was
    // none to send.
    await platform.secure.setItem('jwt', 'secret-token');
    server.reply('/locale/mn.json', 200, {});
    server.reply('/locale/en.json', 200, {});
    await readLocale();
    expect(server.seen.map((r) => r.url)).toEqual(['/locale/mn.json', '/locale/en.json']);
    // `every` also holds for an empty list; the check above has already shown that two requests
    // arrived.
    expect(server.seen.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('offline: asks for nothing', async () => {
    platform.connectivity.kind = 'none';
    await readLocale();
    expect(server.seen).toHaveLength(0);
  });
});

it('registers the run-long controllers with the session first, so the others can find it', () => {
  registerStartupControllers();
  const payments = registry.find(PaymentController);
  const inbox = registry.find(NotificationController);
  // `toBe` compares identity: both controllers must hold the registered session controller itself,
  // not one of their own.
  expect(payments.appController).toBe(registry.find(AppController));
  expect(inbox.appController).toBe(registry.find(AppController));
  // Even with no route kept, the session controller must still be found without an owning route.
  registry.retainRoutes(new Set());
  expect(registry.ownerOf(AppController)).toBeNull();
});

describe('installPlatformFacilities', () => {
  const webOptions = { apiKey: 'key', projectId: 'medvane' };

  it('in firebase mode starts the Firebase app with the web options and installs the Firebase variants', async () => {
    // The list is shared with the in-memory Firebase module, so it is emptied in place and the
    // module keeps writing to the same array.
    firebaseStarts.length = 0;
    await installPlatformFacilities({ ...appConfig, firebaseMode: 'firebase', firebaseWeb: webOptions });
    expect(firebaseStarts).toEqual([webOptions]);
    // Tests resolve each Firebase variant to the in-memory one beside it.
    expect(remoteConfig()).toBeInstanceOf(MemoryRemoteConfig);
    expect(analytics()).toBeInstanceOf(MemoryAnalytics);
    expect(inboxStore()).toBeInstanceOf(MemoryInboxStore);
  });

  it('in local mode starts no Firebase app and installs the stand-ins of the built-in service', async () => {
    firebaseStarts.length = 0;
    const local = { ...appConfig, firebaseMode: 'local' as const, baseUrl: server.origin };
    await installPlatformFacilities(local);
    // The platform part comes first and the service part second, both with the same configuration;
    // the checks below look at the result of the two together.
    installServiceFacilities(local);
    expect(firebaseStarts).toEqual([]);
    expect(remoteConfig()).toBeInstanceOf(LocalRemoteConfig);
    expect(analytics()).toBeInstanceOf(LocalAnalytics);
    expect(inboxStore()).toBeInstanceOf(LocalInboxStore);
    server.reply('/api/remote-config', 200, { contactNumber: '7000-0001' });
    // Fetching a value through the installed variant shows that it talks to the configured
    // `baseUrl`, which its class alone would not prove.
    await remoteConfig().fetchAndActivate({ fetchTimeoutMillis: 0, minimumFetchIntervalMillis: 0 });
    expect(remoteConfig().getString('contactNumber')).toBe('7000-0001');
  });
});

// Each case silences one of the three requests and expects the others to take effect as usual.
describe('a start whose requests never answer', () => {
  const limit = 150;
  // A function, because `server` is assigned in `beforeAll`, after this block's body has already
  // run; reading `server.origin` here directly would fail.
  const quickly: () => AppConfig = () => ({
    ...appConfig,
    firebaseMode: 'local',
    baseUrl: server.origin,
    startupTimeoutMs: limit,
  });

  it.each([
    ['the remote settings', '/api/remote-config'],
    ['the Mongolian file', '/locale/mn.json'],
    ['the English file', '/locale/en.json'],
  ])('%s never answering: the start goes on after the time limit without it', async (_case, silentPath) => {
    server.silent.add(silentPath);
    // All three paths get a reply, including the silent one, so the silence alone decides which
    // value is missing at the end.
    server.reply('/api/remote-config', 200, { contactNumber: '7000-0001' });
    server.reply('/locale/mn.json', 200, { empty: 'Хоосон!' });
    server.reply('/locale/en.json', 200, { empty: 'Nothing!' });
    // Read before the start, since `main` may change the setting.
    const builtInContact = settings.contactNumber;
    const answered = (path: string) => path !== silentPath;

    const started = Date.now();
    await main(quickly());
    const took = Date.now() - started;

    // With a limit of 150 ms the start must take at least 140 and less than 1150. The 10 ms allow
    // for timer rounding, and the upper bound leaves room for the other requests while still
    // catching a start that hangs.
    expect(took).toBeGreaterThanOrEqual(limit - 10);
    expect(took).toBeLessThan(limit + 1000);
    expect(settings.contactNumber).toBe(answered('/api/remote-config') ? '7000-0001' : builtInContact);
    expect(Translation.keys.mn['empty']).toBe(answered('/locale/mn.json') ? 'Хоосон!' : builtInMn['empty']);
    // A Mongolian file without an answer counts as failed: English is then not asked for.
    const englishAsked = answered('/locale/mn.json');
    expect(server.seen.some((r) => r.url === '/locale/en.json')).toBe(englishAsked);
    // The English text needs both files to answer: with the Mongolian one silent it is never
    // requested, and with the English one silent it never arrives.
    expect(Translation.keys.en['empty']).toBe(
      englishAsked && answered('/locale/en.json') ? 'Nothing!' : builtInEn['empty'],
    );
  });
});

describe('the two stages of the start', () => {
  // The limit of 5000 ms is far longer than the test holds the file back, so the overlay ends
  // because of the answer and not because time ran out.
  const config: () => AppConfig = () => ({
    ...appConfig,
    firebaseMode: 'local',
    baseUrl: server.origin,
    startupTimeoutMs: 5000,
  });

  it('is configured before the translation files answer, and lays them into an app object drawn meanwhile', async () => {
    server.reply('/api/remote-config', 200, { contactNumber: '7000-0002' });
    server.reply('/locale/mn.json', 200, { empty: 'Хоосон!' });
    server.reply('/locale/en.json', 200, { empty: 'Nothing!' });
    // Silencing the path holds the request open until `answerHeld` releases it with the reply
    // prepared above.
    server.silent.add('/locale/mn.json');
    const { configured, finished } = startUp(config());
    let over = false;
    // The flag records whether the promise has settled without waiting for it; awaiting `finished`
    // here would block, since the file is still held.
    void finished.then(() => (over = true));
    let textsIn = false;
    void remoteTextsSettled().then(() => (textsIn = true));

    await configured;
    expect(settings.contactNumber).toBe('7000-0002');
    // The app object draws here, with the tables as they are.
    await initTranslations('mn');
    // The remote text has not arrived, so the built-in one shows.
    expect(translations.t('empty')).toBe(builtInMn['empty']);
    // Waiting for the request to arrive ensures there is one to release, and that the two flags
    // are checked while it is truly pending.
    await waitUntilSeen('/locale/mn.json');
    expect(over).toBe(false);
    expect(textsIn).toBe(false);

    server.answerHeld('/locale/mn.json');
    await finished;
    await remoteTextsSettled();
    expect(textsIn).toBe(true);
    // No second `initTranslations` is called here: the overlay must reach the translations already
    // in use.
    expect(translations.t('empty')).toBe('Хоосон!');
  });
});

async function waitUntilSeen(path: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!server.seen.some((r) => r.url === path)) {
    if (Date.now() > until) throw new Error(`${path} never asked for`);
    // `setImmediate` gives the event loop a full turn, so network events can be handled between
    // checks; awaiting a resolved promise would keep the loop from reaching them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
