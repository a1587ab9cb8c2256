/*
 * Tests `AgentController`'s password and biometric sign-in, its reading of the sensor's abilities,
 * and the session it keeps on the phone. Each test works on new in-memory preferences, keystore
 * and biometrics, which it seeds or makes fail before it calls the agent, and then reads back
 * directly. The `doLogin` tests also script the network reply and draw the overlay host under a
 * fake clock: `start` begins the sign-in without waiting for it, and `advance` moves time so that
 * the dialog, the stores and the answer can be checked between steps.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MemoryBiometrics } from '../../platform/biometrics/memory';
import { BiometricsPlatformError, setBiometrics } from '../../platform/biometrics';
import { setPreferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { setSecureStore } from '../../platform/secure_store';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { scriptNetwork } from '../../testing/scripted_network';
import { OverlayHost } from '../overlay/overlay_host';
import { overlay } from '../overlay/overlay_store';
import { AgentController, BIO_MISMATCH, FIRST_SIGN_IN_TOASTS } from './agent';

const URL = 'http://127.0.0.1:9/api/login';
const PHONE = '99112233';
const PASSWORD = 'Zuu-Nuuts-42';
const TOKEN = 'eyJ.fresh.token';

let prefs: MemoryPreferences;
let keystore: MemorySecureStore;
let bio: MemoryBiometrics;

/**
 * Overrides replace whole top-level keys: `{ data: { id: 'seven' } }` drops the phone and name as
 * well, while `{ token: undefined }` leaves the copy in `data.access_token` in place.
 */
function signInReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: true,
    token: TOKEN,
    msg: 'Амжилттай нэвтэрлээ',
    data: { id: 7, phone: PHONE, first_name: 'Сараа', access_token: TOKEN, pin_code: 4821 },
    ...overrides,
  };
}

/** An agent whose sign-in request answers `reply` (undefined: no reply at all). */
function agentAnswering(reply: unknown): AgentController {
  const agent = new AgentController();
  scriptNetwork(agent.networkUtil).post.mockResolvedValue(reply);
  return agent;
}

/** The keystore fails every write of `key`, as a refused prompt or a full store would. */
function refuseWrites(key: string): void {
  // Kept before the spy takes its place: calling `keystore.setItem` inside the mock would call the
  // mock again without end. Writes of other keys go through with their options unchanged.
  const write = keystore.setItem.bind(keystore);
  jest.spyOn(keystore, 'setItem').mockImplementation(async (written, value, options) => {
    if (written === key) throw new Error('the keystore refused the write');
    await write(written, value, options);
  });
}

async function settle(): Promise<void> {
  // Each `await` lets queued promise callbacks run once, so a chain must finish within 30 such
  // turns. No timer is involved, which makes this work under the real and the fake clock alike.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Moves the fake clock and lets the promise chains it woke run to their next wait. */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  });
}

/**
 * Stays undefined in tests that draw nothing, which is why the clean-up unmounts it with `?.`.
 */
let host: ReturnType<typeof render> | undefined;

function drawOverlays(): void {
  host = render(<OverlayHost />);
}

afterEach(() => {
  // The drawn overlays go before the shared clean-up empties the store.
  host?.unmount();
  host = undefined;
});

/** Starts a sign-in inside act, since it opens the dialog at once; gives its answer when it comes. */
function start(agent: AgentController, password: string, isBio = false): { answer: boolean | undefined } {
  // The object goes back to the test at once and is filled in later, so `answer` being undefined
  // means no answer has come yet. Awaiting `doLogin` here would hang, because its holds end only
  // when the test moves the fake clock.
  const result: { answer: boolean | undefined } = { answer: undefined };
  act(() => {
    void agent.doLogin(null, URL, PHONE, password, isBio).then((value) => (result.answer = value));
  });
  return result;
}

/** A password sign-in in a run that started with the stored session; it must succeed. */
async function signInAgainWithPassword(password: string): Promise<void> {
  const agent = agentAnswering(signInReply());
  // A new agent holds nothing of the earlier run until `checkAuth` reads the stored session, so
  // callers must have `is_auth` stored by now.
  await agent.checkAuth();
  const login = start(agent, password);
  // 1000 ms of the busy look and 1000 ms of the success message.
  await advance(2000);
  expect(login.answer).toBe(true);
}

// This runs before the hooks and bodies of the groups below, so they can seed these stores, and
// whatever one test stored, refused or queued is gone in the next.
beforeEach(() => {
  prefs = new MemoryPreferences();
  keystore = new MemorySecureStore();
  bio = new MemoryBiometrics();
  setPreferences(prefs);
  setSecureStore(keystore);
  setBiometrics(bio);
});

describe('doLogin', () => {
  beforeEach(() => {
    // The clock is faked before a sign-in starts, so that the dialog's holds become timers
    // `advance` can move.
    jest.useFakeTimers();
    drawOverlays();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('holds the busy look for 1 s after the reply, then the success message for 1 s, and stores the session', async () => {
    const agent = agentAnswering(signInReply());
    const login = start(agent, PASSWORD);
    // Lets the request go out and its reply arrive with no time passing, so the hold measured
    // below counts from the reply.
    await advance(0);
    expect(agent.networkUtil.exchange).toHaveBeenCalledWith('POST', URL, { phone: PHONE, password: PASSWORD });
    expect(screen.getByText('ТҮР ХҮЛЭЭНЭ ҮҮ')).toBeOnTheScreen();

    // 999 ms and then 1 ms pin the hold to exactly 1000 ms: a shorter one fails the first check, a
    // longer one the second. The success message is measured the same way.
    await advance(999);
    expect(screen.getByText('ТҮР ХҮЛЭЭНЭ ҮҮ')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('АМЖИЛТТАЙ НЭВТЭРЛЭЭ')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-success')).toBeOnTheScreen();

    await advance(999);
    expect(overlay.openNamed('progress')).toHaveLength(1);
    await advance(1);
    expect(overlay.openNamed('progress')).toHaveLength(0);
    expect(login.answer).toBe(true);

    expect(keystore.values.get('jwt')).toBe(TOKEN);
    expect(await prefs.getBool('is_auth')).toBe(true);
    expect(await prefs.getBool('is_first')).toBe(false);
    expect(agent.isAuthenticated).toBe(true);
    const cached = JSON.parse(agent.userJson) as Record<string, unknown>;
    // The reply's `pin_code` of 4821 is cached as 1 and its `access_token` is left out, so neither
    // value reaches the preferences through `user`.
    expect(cached).toMatchObject({ id: 7, phone: PHONE, first_name: 'Сараа', pin_code: 1 });
    expect(cached).not.toHaveProperty('access_token');
    expect(await prefs.getString('user')).toBe(agent.userJson);
    // A password sign-in saves no biometric credentials.
    expect(keystore.values.has('password')).toBe(false);
  });

  // An empty third column means that just the error look is checked, not a text. `status` has to
  // be the boolean true: the text "true" counts as a refusal even with a message of success. In
  // the last row the status is good and a token came, yet the unreadable user must still stop the
  // sign-in before anything is stored.
  it.each([
    [
      'a refusal with its message',
      { status: false, msg: 'Утасны дугаар эсвэл нууц үг буруу байна' },
      'УТАСНЫ ДУГААР ЭСВЭЛ НУУЦ ҮГ БУРУУ БАЙНА',
    ],
    ['a refusal without a message', { status: false }, ''],
    ['a "status" that is the text "true"', { status: 'true', msg: 'Амжилттай' }, 'АМЖИЛТТАЙ'],
    ['an HTML error page', '<html>502</html>', ''],
    ['no reply at all', undefined, ''],
    ['a success whose user record is unreadable', signInReply({ data: { id: 'seven' } }), 'АЛДАА ГАРЛАА'],
  ])('answers false after 2 s of the error look for %s and stores nothing', async (_case, reply, shown) => {
    // Seeded so that a failed sign-in which overwrote or deleted the token would show.
    keystore.values.set('jwt', 'older-token');
    const agent = agentAnswering(reply);
    const login = start(agent, PASSWORD);
    await advance(1000);
    expect(screen.getByTestId('progress-error')).toBeOnTheScreen();
    if (shown !== '') expect(screen.getByText(shown)).toBeOnTheScreen();
    // The error look lasts twice as long as the success message: it is still up at 1000 + 1999 =
    // 2999 ms after the start and closes at 3000.
    await advance(1999);
    expect(overlay.openNamed('progress')).toHaveLength(1);
    await advance(1);
    expect(overlay.openNamed('progress')).toHaveLength(0);
    expect(login.answer).toBe(false);
    expect(keystore.values.get('jwt')).toBe('older-token');
    // An empty key list covers every preference at once, including `is_auth`, `is_first` and
    // `user`.
    expect(await prefs.keys()).toEqual([]);
    expect(agent.userJson).toBe('');
  });

  it('keeps the stored token when a successful reply carries none', async () => {
    keystore.values.set('jwt', 'older-token');
    // `data.access_token` still carries a token here, so the test also shows that it does not
    // stand in for the missing top-level one.
    const agent = agentAnswering(signInReply({ token: undefined }));
    const login = start(agent, PASSWORD);
    await advance(2000);
    expect(login.answer).toBe(true);
    expect(keystore.values.get('jwt')).toBe('older-token');
  });

  it('saves the credentials behind the keystore check when the biometric set-up passes', async () => {
    // The set-up must prompt even while `is_first` is still true.
    await prefs.setBool('is_first', true);
    bio.answers = [true];
    const agent = agentAnswering(signInReply());
    const login = start(agent, PASSWORD, true);
    await advance(2000);
    expect(login.answer).toBe(true);
    expect(bio.prompts).toEqual([
      {
        reason: 'Хурууны хээгээ уншуулж нэвтэрнэ үү',
        useErrorDialogs: true,
        stickyAuth: false,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
    expect(keystore.values.get('password')).toBe(PASSWORD);
    expect(keystore.values.get('login')).toBe(PHONE);
    // Only the password sits behind the keystore check. The phone number stays readable without a
    // prompt, which lets a later password sign-in find out whose pair is saved.
    expect([...keystore.protectedKeys]).toEqual(['password']);
    expect(await prefs.getBool('remember_me')).toBe(true);
    expect(await prefs.getBool('is_bio_remember')).toBe(true);
    expect(await prefs.getBool('is_auth')).toBe(true);
  });

  // All three answers must end alike: an unexpected `TypeError` is turned into a failed sign-in
  // here, whereas `bioLogin` called directly passes it on.
  it.each([
    ['refused', false],
    ['failing in the platform', new BiometricsPlatformError('lockout')],
    ['failing unexpectedly', new TypeError('sensor gone')],
  ])('leaves the phone signed out, without the new token, when the biometric set-up is %s', async (_case, answer) => {
    // An older pair is in place to show that a failed set-up deletes it, rather than leaving
    // credentials of an earlier customer beside a phone that is signed out.
    keystore.values.set('login', '88001122');
    keystore.values.set('password', 'old-pair');
    bio.answers = [answer];
    const agent = agentAnswering(signInReply());
    const login = start(agent, PASSWORD, true);
    await advance(1000);
    expect(screen.getByText(BIO_MISMATCH.toUpperCase())).toBeOnTheScreen();
    expect(screen.queryByText('АМЖИЛТТАЙ НЭВТЭРЛЭЭ')).toBeNull();
    await advance(1999);
    // Still undefined 2999 ms after the start: the answer waits for the error look to close.
    expect(login.answer).toBeUndefined();
    await advance(1);
    expect(login.answer).toBe(false);
    expect(overlay.openNamed('progress')).toHaveLength(0);
    expect(keystore.values.has('jwt')).toBe(false);
    expect(keystore.values.has('login')).toBe(false);
    expect(keystore.values.has('password')).toBe(false);
    // Null rather than false: no value is left under the key, unlike after `logout`, which stores
    // false.
    expect(await prefs.getBool('is_auth')).toBeNull();
    expect(await prefs.getString('user')).toBeNull();
    expect(agent.userJson).toBe('');
  });

  // The new password is saved only in the first row. In the second it would be paired with another
  // customer's number, 88001122, and in the third biometric sign-in is off, so both keep
  // `saved-pass`.
  it.each([
    ['the saved customer', PHONE, true, 'Shine-Nuuts-7'],
    ['another customer', '88001122', true, 'saved-pass'],
    ['the saved customer, biometric sign-in off', PHONE, false, 'saved-pass'],
  ])(
    'a password sign-in of %s updates the saved password only when it is theirs',
    async (_case, savedLogin, remember, expected) => {
      keystore.values.set('login', savedLogin);
      keystore.values.set('password', 'saved-pass');
      await prefs.setBool('is_auth', true);
      await prefs.setBool('is_bio_remember', remember);
      await signInAgainWithPassword('Shine-Nuuts-7');
      expect(keystore.values.get('password')).toBe(expected);
      expect(keystore.values.get('login')).toBe(savedLogin);
    },
  );

  it('a password sign-in after the biometric set-up reads nothing behind the fingerprint check', async () => {
    bio.answers = [true];
    const setUp = start(agentAnswering(signInReply()), PASSWORD, true);
    await advance(2000);
    expect(setUp.answer).toBe(true);
    // The next run: any read of an entry behind the check would now fail as a refused prompt.
    keystore.refuseAuthentication = true;
    await signInAgainWithPassword('Shine-Nuuts-7');
    expect(keystore.values.get('password')).toBe('Shine-Nuuts-7');
    // The one prompt is that of the set-up. The new password was written over the old one without
    // reading it, and the owner was told from `login`, which has no check.
    expect(bio.prompts).toHaveLength(1);
  });

  it('keeps the old pair and still signs in when the keystore refuses the new password', async () => {
    await prefs.setBool('is_auth', true);
    await prefs.setBool('is_bio_remember', true);
    keystore.values.set('login', PHONE);
    keystore.values.set('password', 'saved-pass');
    refuseWrites('password');
    // The helper itself expects the answer true, so this also shows that a refused password write
    // does not fail the sign-in.
    await signInAgainWithPassword('Shine-Nuuts-7');
    expect(keystore.values.get('password')).toBe('saved-pass');
  });

  // Either write may fail, and both entries must be gone afterwards, since half a pair could not
  // sign anyone in. Unlike a later password sign-in, the set-up answers false when saving fails.
  it.each(['password', 'login'])(
    'offers no biometric sign-in when the keystore refuses to write the %s',
    async (refused) => {
      bio.answers = [true];
      refuseWrites(refused);
      const login = start(agentAnswering(signInReply()), PASSWORD, true);
      // 1000 ms of the busy look and 2000 ms of the error look.
      await advance(3000);
      expect(login.answer).toBe(false);
      expect(await prefs.getBool('is_bio_remember')).toBeNull();
      expect([keystore.values.has('login'), keystore.values.has('password')]).toEqual([false, false]);
    },
  );
});

describe('bioLogin', () => {
  // `is_first` is unset in these tests, which counts as no password sign-in yet: the agent stops
  // before the sensor and picks its toast by `bioType`.
  it.each([
    ['finger', FIRST_SIGN_IN_TOASTS['finger']],
    ['face', FIRST_SIGN_IN_TOASTS['face']],
    ['iris', FIRST_SIGN_IN_TOASTS['iris']],
  ])('before any password sign-in, with %s, shows its toast and never prompts', async (kind, text) => {
    drawOverlays();
    const agent = new AgentController();
    agent.bioType = kind;
    let answer: boolean | undefined;
    await act(async () => {
      answer = await agent.bioLogin();
    });
    expect(answer).toBe(false);
    expect(bio.prompts).toHaveLength(0);
    expect(screen.getByText(text!)).toBeOnTheScreen();
    // Closed inside `act` because the host is still drawn and redraws when the store changes.
    act(() => overlay.closeAll());
  });

  it('before any password sign-in, of an unknown kind, answers false without a toast', async () => {
    // No kind is set on this agent, so there is no toast to pick. No host is drawn either; the
    // overlay store is read directly.
    const agent = new AgentController();
    await expect(agent.bioLogin()).resolves.toBe(false);
    expect(overlay.entries).toHaveLength(0);
    expect(bio.prompts).toHaveLength(0);
  });

  it('prompts on a fresh installation when told to ignore that', async () => {
    bio.answers = [true];
    const agent = new AgentController();
    // `is_first` is unset here too; the argument `true` gets past that stop and lets the sensor's
    // answer through.
    await expect(agent.bioLogin(true)).resolves.toBe(true);
    expect(bio.prompts).toHaveLength(1);
  });

  // A platform failure such as `not_enrolled` reads as a plain false. A pass leaves
  // `is_bio_remember` unset because no credentials were saved; the set-up in `doLogin` is what
  // stores them together with the flag.
  it.each([
    [true, true],
    [false, false],
    [new BiometricsPlatformError('not_enrolled'), false],
  ])(
    'after a password sign-in answers the prompt (%p → %p), and a pass alone offers no biometric sign-in',
    async (answer, expected) => {
      await prefs.setBool('is_first', false);
      bio.answers = [answer];
      const agent = new AgentController();
      await expect(agent.bioLogin()).resolves.toBe(expected);
      expect(await prefs.getBool('is_bio_remember')).toBeNull();
    },
  );

  it('passes on an error that is not the platform failing', async () => {
    // Without this the agent would stop at the first-sign-in check and the queued error would not
    // be reached.
    await prefs.setBool('is_first', false);
    bio.answers = [new TypeError('bug')];
    await expect(new AgentController().bioLogin()).rejects.toThrow('bug');
  });
});

describe('biometric capability', () => {
  // On iOS a face wins when both kinds are enrolled. Android reports strengths rather than kinds:
  // `strong` reads as a finger, and `weak` alone gives no kind.
  it.each([
    ['ios', ['face', 'fingerprint'], 'face'],
    ['ios', ['fingerprint'], 'finger'],
    ['ios', [], ''],
    ['android', ['weak', 'strong'], 'finger'],
    ['android', ['weak'], ''],
    ['web', [], ''],
  ] as const)('on %s with %j enrolled the kind is "%s"', async (platform, enrolled, kind) => {
    bio.platform = platform;
    // Copied because `as const` makes the rows read-only, while the fake holds an ordinary array.
    bio.enrolled = [...enrolled];
    const agent = new AgentController();
    await expect(agent.getAvailableBiometrics()).resolves.toBe(kind);
    expect(agent.availableBiometrics).toEqual(enrolled);
  });

  it('cannot check biometrics when the platform fails', async () => {
    const agent = new AgentController();
    // The first call shows that the check passes without a failure, so the false below comes from
    // `queryError`.
    await expect(agent.checkBioMetric()).resolves.toBe(true);
    bio.queryError = new BiometricsPlatformError('not_available');
    await expect(agent.checkBioMetric()).resolves.toBe(false);
    await expect(agent.getAvailableBiometrics()).resolves.toBe('');
  });
});

describe('the stored session', () => {
  it('checkAuth is false and loads nothing while "is_auth" is unset', async () => {
    // A readable user is stored on purpose: the missing `is_auth` alone must keep it from being
    // loaded.
    await prefs.setString('user', '{"id":1}');
    const agent = new AgentController();
    await expect(agent.checkAuth()).resolves.toBe(false);
    expect(agent.userJson).toBe('');
    expect(agent.isAuthenticated).toBe(false);
  });

  it('checkAuth loads the cached user and the biometric flag of a stored session', async () => {
    await prefs.setBool('is_auth', true);
    await prefs.setBool('is_bio_remember', true);
    await prefs.setString('user', '{"id":1}');
    const agent = new AgentController();
    await expect(agent.checkAuth()).resolves.toBe(true);
    expect(agent.userJson).toBe('{"id":1}');
    expect(agent.bioRemember).toBe(true);
  });

  // The rows fail at different steps: the first does not parse, the second parses to a list, and
  // the third is an object whose `id` is text instead of a number.
  it.each([
    ['not JSON', '{"id":1'],
    ['a list', '[1]'],
    ['of the wrong shape', '{"id":"one"}'],
  ])('checkAuth drops a cached user that is %s and answers no session', async (_case, cached) => {
    keystore.values.set('jwt', TOKEN);
    await prefs.setBool('is_auth', true);
    await prefs.setString('user', cached);
    const agent = new AgentController();
    await expect(agent.checkAuth()).resolves.toBe(false);
    expect(agent.userJson).toBe('');
    expect(agent.isAuthenticated).toBe(false);
    // The token and the flag go along with the bad record; otherwise the next start would find a
    // session without a user. `is_auth` is stored as false, not removed.
    expect(await prefs.getString('user')).toBeNull();
    expect(await prefs.getBool('is_auth')).toBe(false);
    expect(keystore.values.has('jwt')).toBe(false);
  });

  it('switching biometric sign-in off forgets the flag and deletes the saved pair', async () => {
    keystore.values.set('login', PHONE);
    keystore.values.set('password', PASSWORD);
    await prefs.setBool('is_bio_remember', true);
    const agent = new AgentController();
    // Set by hand in place of a `checkAuth`, since the switch turns over the value the agent
    // holds.
    agent.bioRemember = true;
    agent.handleBioRemember();
    // `handleBioRemember` is not awaited, so its writes may still be on their way; this lets them
    // finish before the stores are read.
    await settle();
    expect(agent.bioRemember).toBe(false);
    expect(await prefs.getBool('is_bio_remember')).toBe(false);
    expect(keystore.values.has('login')).toBe(false);
    expect(keystore.values.has('password')).toBe(false);
  });

  it('logout ends the session on the phone and keeps the cached user for the session controller', async () => {
    keystore.values.set('jwt', TOKEN);
    await prefs.setBool('is_auth', true);
    await prefs.setString('user', '{"id":1}');
    // A new agent that has loaded nothing is enough, so `logout` works from the stores and needs
    // no `checkAuth` first.
    await new AgentController().logout();
    expect(keystore.values.has('jwt')).toBe(false);
    expect(await prefs.getBool('is_auth')).toBe(false);
    expect(await prefs.getString('user')).toBe('{"id":1}');
  });
});
