/*
 * Drives the session controller against an in-memory platform and scripted replies, then checks
 * the records it keeps, the signals its subscribers get and the dialogs it opens. The setup before
 * each test installs the prompts and ties `get` and `post` to the controller's own network object,
 * so a test scripts a reply first and calls the controller second. Tests about overlapping loads
 * hold a reply back by keeping the resolver of its promise.
 */
import { format, subDays } from 'date-fns';

import { overlay } from '../../quvela/overlay/overlay_store';
import { progressDialogState, ProgressDialogType } from '../../quvela/plugins/progress_dialog_state';
import { registry } from '../../quvela/registry';
import { installMemoryPlatform, type MemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { scriptNetwork, type ScriptedNetwork } from '../../testing/scripted_network';
import { sessionPrompts } from '../../ui/component/session_prompts';
import { resetSettings, settings } from '../constants/settings';
import { User } from '../models/user';
import { AppController, isScoreExpired, setSessionPrompts } from './appController';
import { NotificationController } from './notification/notification_controller';

let platform: MemoryPlatform;
let ctrl: AppController;
let get: ScriptedNetwork['get'];
let post: ScriptedNetwork['post'];

/**
 * `getScore` judges a score by the real clock, so its test dates are counted back from now rather
 * than written out.
 */
const stamp = (days: number) => format(subDays(new Date(), days), 'yyyy-MM-dd HH:mm:ss');
const signedIn = () => ctrl.setUser(new User({ id: 7, phone: '99112233' }));

beforeEach(() => {
  resetSettings();
  // The dialog tests count from this limit: a record 40 days old has run out, one 10 days old has
  // not.
  settings.scoreUpdateDay = 30;
  platform = installMemoryPlatform();
  // Without installed prompts the controller only logs a warning, and no renewal or KYC dialog
  // would reach the overlay.
  setSessionPrompts(sessionPrompts);
  ctrl = registry.put(AppController);
  // The parentheses are needed because a statement that starts with a brace is read as a block,
  // not as an assignment to the outer variables.
  ({ get, post } = scriptNetwork(ctrl.networkUtil));
});

afterEach(() => {
  // The prompts live in a variable of the controller's module, not in the controller, so they
  // would outlast the test that set them.
  setSessionPrompts(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('without a signed-in id', () => {
  it('getScore and getDanKyc ask nothing and signal nothing; registerDanInfo answers false without a dialog', async () => {
    const updates = jest.fn();
    ctrl.subscribe(updates);
    await ctrl.getScore();
    await ctrl.getDanKyc();
    // The missing id is noticed before the dialog is made and before the one-second wait, so this
    // needs no fake timers.
    expect(await ctrl.registerDanInfo(null, { regnum: 'УБ90010112' })).toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(updates).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('getScore', () => {
  beforeEach(signedIn);

  it('asks for the signed-in customer with the id encoded', async () => {
    get.mockResolvedValue(undefined);
    await ctrl.getScore();
    expect(get).toHaveBeenCalledWith('/api/get-score?user_id=7');
  });

  // A null `updated_at` is not a string, so `created_at` decides; a readable `updated_at` wins
  // over an older `created_at`. In the last row the unreadable text still wins the choice, so the
  // score counts as run out although it was created only a day ago.
  it.each([
    ['updated_at null, created 40 days ago', { updated_at: null, created_at: stamp(40) }, true],
    ['updated yesterday', { updated_at: stamp(1), created_at: stamp(40) }, false],
    ['created 10 days ago, no updated_at', { created_at: stamp(10) }, false],
    ['an unreadable date', { updated_at: 'soon', created_at: stamp(1) }, true],
  ])('%s: renewal dialog %s', async (_case, dates, expired) => {
    get.mockResolvedValue({ status: true, data: { id: 1, score: 640, limit: '500000', name: 'Болд', ...dates } });
    await ctrl.getScore();
    expect(ctrl.scoreInfo).not.toBeNull();
    // `isScoreActive` answers true for a score that is missing or has run out, which is why it is
    // compared with `expired` directly and not with its opposite.
    expect(ctrl.isScoreActive()).toBe(expired);
    expect(overlay.openNamed('scoreRenewal')).toHaveLength(expired ? 1 : 0);
  });

  it.each([
    ['no reply', undefined],
    ['status false', { status: false, msg: 'Оноо алга' }],
  ])('%s: the score record becomes nothing, no dialog', async (_case, reply) => {
    // Starts from a record, so the null below can only come from the reply.
    ctrl.scoreInfo = { id: 1 };
    get.mockResolvedValue(reply);
    await ctrl.getScore();
    expect(ctrl.scoreInfo).toBeNull();
    expect(ctrl.isScoreActive()).toBe(true);
    expect(overlay.entries).toHaveLength(0);
  });

  it('the dialog’s confirm button closes it and opens the social-insurance page', async () => {
    const nav = RecordingNavigator.install();
    get.mockResolvedValue({ status: true, data: { id: 1, score: 1, limit: '1', created_at: stamp(90) } });
    await ctrl.getScore();
    const [dialog] = overlay.openNamed('scoreRenewal');
    // No component tree is mounted: the entry's render function is called by hand with a close
    // callback, and the confirm handler is taken from the props of the element it returns.
    const element = dialog!.render(() => overlay.close(dialog!.id)) as { props: { onConfirm: () => void } };
    element.props.onConfirm();
    expect(overlay.entries).toHaveLength(0);
    expect(nav.calls).toEqual([{ action: 'push', name: 'DanNdWebViewPage' }]);
  });
});

describe('isScoreExpired', () => {
  // Month 5 is June. A stamp of 16 May 12:00:00 plus 30 days is exactly this moment, and the
  // comparison is strict, so it still holds; a stamp one second earlier has run out. The row
  // ending in "Z" computes its expectation because noon UTC and local noon differ by the time zone
  // of the machine.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  it.each([
    ['2026-05-16 12:00:00', false],
    ['2026-05-16 11:59:59', true],
    ['2026-05-16T12:00:01', false],
    ['2026-05-16T12:00:00Z', now.getTime() > Date.UTC(2026, 5, 15, 12, 0, 0)],
  ])('"%s" with 30 days: %s', (text, expected) => {
    expect(isScoreExpired({ updated_at: text }, 30, now)).toBe(expected);
  });
});

describe('checkConfirmation', () => {
  const score = { id: 1, score: 700, limit: '500000' };
  // Each row after the first spoils one condition of the full set. Points must be above 0, and the
  // KYC status must be the number 3, so the text "3" does not pass.
  it.each([
    ['everything present', score, { regnum: 'x' }, { status: 3 }, true],
    ['score 0', { ...score, score: 0 }, { regnum: 'x' }, { status: 3 }, false],
    ['no limit', { id: 1, score: 700 }, { regnum: 'x' }, { status: 3 }, false],
    ['no score id', { score: 700, limit: '1' }, { regnum: 'x' }, { status: 3 }, false],
    ['no DAN record', score, null, { status: 3 }, false],
    ['KYC under review', score, { regnum: 'x' }, { status: 1 }, false],
    ['KYC status as the text "3"', score, { regnum: 'x' }, { status: '3' }, false],
    ['no score record', null, { regnum: 'x' }, { status: 3 }, false],
  ])('%s → %s', (_case, scoreInfo, dan, kyc, expected) => {
    ctrl.scoreInfo = scoreInfo;
    ctrl.danUserInfo = dan;
    ctrl.kycInfo = kyc;
    expect(ctrl.checkConfirmation()).toBe(expected);
  });
});

describe('getDanKyc', () => {
  beforeEach(signedIn);

  it.each([
    ['data null', { status: true, data: null }, null, null],
    ['DAN without KYC', { status: true, data: { dan: { regnum: 'УБ90010112' } } }, { regnum: 'УБ90010112' }, null],
    ['both', { status: true, data: { dan: { regnum: 'a' }, kyc: { status: 1 } } }, { regnum: 'a' }, { status: 1 }],
  ])('%s', async (_case, reply, dan, kyc) => {
    // Old records are in place first, to show that a successful reply replaces both, even when it
    // carries only one of them or null data.
    ctrl.danUserInfo = { old: true };
    ctrl.kycInfo = { old: true };
    const updates = jest.fn();
    ctrl.subscribe(updates);
    get.mockResolvedValue(reply);
    await ctrl.getDanKyc();
    expect(get).toHaveBeenCalledWith('/api/dan-citizen-get?user_id=7');
    expect(ctrl.danUserInfo).toEqual(dan);
    expect(ctrl.kycInfo).toEqual(kyc);
    expect(updates).toHaveBeenCalled();
  });

  it('a failed load keeps the records and signals nothing', async () => {
    ctrl.danUserInfo = { regnum: 'kept' };
    const updates = jest.fn();
    ctrl.subscribe(updates);
    // A refused reply returns before either record is touched, unlike a successful one with null
    // data, which clears them.
    get.mockResolvedValue({ status: false });
    await ctrl.getDanKyc();
    expect(ctrl.danUserInfo).toEqual({ regnum: 'kept' });
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('registerDanInfo', () => {
  beforeEach(() => {
    signedIn();
    // The controller pauses with timers around its request; fake ones let the test stop a
    // millisecond before each change.
    jest.useFakeTimers();
  });

  const look = () => progressDialogState.look;

  it('success: busy 1 s, sends the citizen with the id, success look 1 s, then true', async () => {
    post.mockResolvedValue({ status: true });
    // Not awaited here, because the promise settles only after the timers below have been
    // advanced.
    const answer = ctrl.registerDanInfo(null, { regnum: 'УБ90010112' });
    expect(overlay.openNamed('progress')).toHaveLength(1);
    expect(look()).toBe(ProgressDialogType.Loading);
    await jest.advanceTimersByTimeAsync(999);
    expect(post).not.toHaveBeenCalled();
    // The async form also lets pending promises run, so the save has been answered and the success
    // look set by the time it returns.
    await jest.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledWith('/api/dan-citizen-save', { citizen: { regnum: 'УБ90010112', user_id: 7 } });
    expect(look()).toBe(ProgressDialogType.Success);
    expect(progressDialogState.message).toBe('Дан системээр амжилттай баталгаажлаа.');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBe(true);
    expect(overlay.entries).toHaveLength(0);
    // What is kept is the record that was sent, with the id added, not the citizen as passed in.
    expect(ctrl.danUserInfo).toEqual({ regnum: 'УБ90010112', user_id: 7 });
  });

  // Only the reply's own `msg` replaces the general failure text; the other two rows fall back to
  // it.
  it.each([
    ['the reply’s msg', { status: false, msg: 'Регистр таарахгүй' }, 'Регистр таарахгүй'],
    ['no reply', undefined, 'Алдаа гарлаа'],
    ['no msg', { status: false }, 'Алдаа гарлаа'],
  ])('failure shows %s for 2.5 s and answers false', async (_case, reply, message) => {
    post.mockResolvedValue(reply);
    const answer = ctrl.registerDanInfo(null, { regnum: 'x' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(look()).toBe(ProgressDialogType.Error);
    expect(progressDialogState.message).toBe(message);
    // An error stays up for 2500 ms, longer than the 1000 ms of a success: after 2499 ms the
    // dialog is still open, and one more closes it.
    await jest.advanceTimersByTimeAsync(2499);
    expect(overlay.entries).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(false);
    expect(overlay.entries).toHaveLength(0);
    // The citizen is stored only after an accepted save, so a refusal leaves the record empty.
    expect(ctrl.danUserInfo).toBeNull();
  });
});

describe('getFaq', () => {
  // Something other than a list counts as an empty one, and an entry that cannot be read is
  // dropped without losing the good entry before it.
  it.each([
    ['a list', [{ id: 1, title: 'Асуулт', content: '<p>Хариулт</p>', created_at: '2024-01-01 10:00:00' }], 1],
    ['no reply', undefined, 0],
    ['not a list', { status: true }, 0],
    ['an entry of the wrong shape after a good one', [{ id: 1 }, { id: 'two' }], 1],
  ])('%s: %s entries, loading ends', async (_case, reply, count) => {
    get.mockResolvedValue(reply);
    const seen: boolean[] = [];
    ctrl.subscribe(() => seen.push(ctrl.faqLoading));
    await ctrl.getFaq();
    expect(ctrl.faqs).toHaveLength(count);
    expect(ctrl.faqLoading).toBe(false);
    // Subscribers hear exactly two signals, one when loading starts and one when it ends.
    expect(seen).toEqual([true, false]);
  });

  it('a reload while the first load waits: the list holds the newer reply once, and loading ends with it', async () => {
    let answerFirst: (reply: unknown) => void = () => {};
    // The first call gets a promise that stays open, the second an immediate answer, so the older
    // reply arrives last. Entry 1 must then neither replace entries 2 and 3 nor join them.
    get.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    get.mockResolvedValueOnce([{ id: 2 }, { id: 3 }]);
    const first = ctrl.getFaq();
    await ctrl.getFaq();
    answerFirst([{ id: 1 }]);
    await first;
    expect(ctrl.faqs.map((faq) => faq.id)).toEqual([2, 3]);
    expect(ctrl.faqLoading).toBe(false);
  });
});

describe('session', () => {
  it('setUser(nothing) leaves an empty, signed-out record', () => {
    signedIn();
    expect(ctrl.isAuth()).toBe(true);
    ctrl.setUser(null);
    expect(ctrl.isAuth()).toBe(false);
    // An unset id is written as null in the JSON, whereas the controller itself tests for
    // undefined.
    expect(ctrl.user.toJson()['id']).toBeNull();
  });

  it('resetUserInfo caches the record without the token or the PIN', async () => {
    ctrl.setUser(new User({ id: 7, phone: '99112233', accessToken: 'tok.en.here', pinCode: 4821 }));
    await ctrl.resetUserInfo();
    const cached = JSON.parse((await platform.prefs.getString('user')) ?? '{}') as Record<string, unknown>;
    // Fixes the number of cached keys, so a field added to the cached form fails here until
    // someone has decided that it may be stored.
    expect(Object.keys(cached)).toHaveLength(21);
    expect(cached).not.toHaveProperty('access_token');
    // Searches the whole text, since the PIN's digits could sit under any key.
    expect(JSON.stringify(cached)).not.toContain('4821');
  });

  it('logout clears the push flag, the unread count, the cached user and the verification records', async () => {
    // `logout` does not name the inbox; it reaches others only through the listeners given to
    // `onSignOut`, so the inbox is registered before the sign-out.
    const inbox = registry.put(NotificationController);
    inbox.unreadCount = 4;
    signedIn();
    ctrl.fcmInitialized = true;
    ctrl.danUserInfo = { regnum: 'x' };
    ctrl.scoreInfo = { id: 1 };
    ctrl.kycInfo = { status: 3 };
    await platform.prefs.setString('user', '{"id":7}');
    await ctrl.logout();
    expect(ctrl.fcmInitialized).toBe(false);
    expect(inbox.unreadCount).toBe(0);
    expect(await platform.prefs.getString('user')).toBeNull();
    expect([ctrl.danUserInfo, ctrl.scoreInfo, ctrl.kycInfo]).toEqual([null, null, null]);
    // `logout` leaves `user` in place. The controller counts as signed in until `setUser` replaces
    // the record.
    expect(ctrl.isAuth()).toBe(true);
  });

  // The loads are wrapped in functions because this table is built before `beforeEach` has
  // assigned `ctrl`.
  it.each([
    ['getScore', () => ctrl.getScore(), { status: true, data: { id: 1, score: 700, limit: '100000' } }],
    [
      'getDanKyc',
      () => ctrl.getDanKyc(),
      { status: true, data: { dan: { regnum: 'УБ90010112' }, kyc: { status: 3 } } },
    ],
  ])(
    '%s: a reply that comes after its customer’s session ended is not kept for the next one',
    async (_, load, reply) => {
      signedIn();
      let answer: (value: unknown) => void = () => {};
      get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const loading = load();
      await ctrl.logout();
      // The load remembers the id it started with, 7, and compares it with the current one, 8,
      // when the reply arrives. The new customer must therefore be set before the answer is
      // released.
      ctrl.setUser(new User({ id: 8, phone: '88114455' }));
      answer(reply);
      await loading;
      expect([ctrl.danUserInfo, ctrl.scoreInfo, ctrl.kycInfo]).toEqual([null, null, null]);
    },
  );

  it('kycStatusDialog opens a dialog a tap outside closes', () => {
    ctrl.kycStatusDialog();
    const [dialog] = overlay.openNamed('kycStatus');
    expect(dialog?.dismissible).toBe(true);
  });
});
