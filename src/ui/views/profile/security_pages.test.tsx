/*
 * Runs the password, phone and e-mail change pages against a scripted network, in-memory storage
 * and a recording navigator. Set-up renews these before a test; the test then queues replies by
 * path, and `draw` signs a customer in before rendering. Input goes in through accessibility
 * labels, and `advance` moves fake time past the answer and the progress dialog. Assertions then
 * read the posted bodies, the dialog state, the navigator's calls and what is left in storage.
 * Replies and stored values have to be in place before the button press that uses them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { NO_CONNECTION } from '../../../core/controllers/authentication/account_steps';
import { AppController } from '../../../core/controllers/appController';
import { User } from '../../../core/models/user';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { scriptNetwork } from '../../../testing/scripted_network';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { progressDialogState, ProgressDialogType } from '../../../quvela/plugins/progress_dialog_state';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { advance, drawWithOverlays } from '../../../testing/render';
import { initTranslations, resetTables } from '../../../translation';
import { ChangeEmailPage } from './change_email_page';
import { ChangePasswordPage } from './change_password_page';
import { ChangePhonePage } from './change_phone_page';

const USER_ID = 41;
const PHONE = '99112233';
const OLD = 'Medvane2026';
const NEW = 'Shine-Nuuts77';

let platform: MemoryPlatform;
let navigator: RecordingNavigator;
let post: jest.SpyInstance;
/**
 * Answers still to be given, keyed by the full request path, query string included. A post takes
 * the first entry of its path's list, so two entries answer two posts in order. A path with no
 * list, or with an emptied one, answers `undefined`, which the pages report as no connection.
 */
let replies: Record<string, unknown[]>;

beforeEach(async () => {
  resetTables();
  await initTranslations('mn');
  platform = installMemoryPlatform();
  navigator = RecordingNavigator.install();
  navigator.depth = 2;
  replies = {};
  // `replies` is read when a post happens, not when the mock is installed, so a test may fill it
  // afterwards. `shift` uses an answer up: a second press gets the next one, not the same again.
  post = scriptNetwork(NetworkUtil.prototype).post.mockImplementation(async (path) => replies[path]?.shift());
  // Switched on after the awaited translation set-up, so that step still runs on real time. Dialog
  // delays from here on pass when a test advances the clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // `jest.mocked` changes only the type. `exchange` must already be a mock when this runs, or
  // `mockRestore` would be undefined and the hook would throw.
  jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
});

/**
 * The user is set before rendering, so the first drawing already has the id and phone. Fields in
 * `user` come last in the spread and win over the defaults; with none given the customer has no
 * e-mail address.
 */
function draw(Page: ComponentType, user: Partial<User> = {}) {
  registry.put(AppController).setUser(new User({ id: USER_ID, phone: PHONE, ...user }));
  drawWithOverlays(<Page />);
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button with no accessibility state, or with `disabled` left undefined, counts as enabled. An
 * absent button throws instead of reading as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const edit = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The bodies posted to exactly this path, in the order sent. A path that differs only in its query
 * string does not match.
 */
const requests = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body);
/**
 * `open` comes from the overlay, while the look and message come from a separate shared state. The
 * text alone therefore does not prove that a dialog is on the screen.
 */
const dialog = () => ({
  open: overlay.openNamed('progress').length > 0,
  look: progressDialogState.look,
  message: progressDialogState.message,
});

describe('password page', () => {
  /** Types into the fields given a text; an empty one is left untouched. */
  const fill = (old: string, fresh: string, repeat: string) => {
    const texts: [string, string][] = [
      ['Хуучин нууц үг', old],
      ['Шинэ нууц үг', fresh],
      ['Нууц үгээ давтах', repeat],
    ];
    // Even an empty text would fire a change event at the field, so skipping it is what keeps a
    // field in its untouched state.
    for (const [label, text] of texts) if (text !== '') edit(label, text);
  };

  // The columns are the three texts, the button's label and the messages expected. 'short1A' has a
  // capital, small letters and a digit but is seven characters long, one short of the eight
  // required, so it draws the weakness message; its missing repeat draws the second one. A
  // differing repeat still switches the label to 'Хадгалах' and shows the mismatch.
  it.each<[string, [string, string, string], string, string[]]>([
    ['nothing typed', ['', '', ''], 'Үргэлжлүүлэх', []],
    ['only the current one', [OLD, '', ''], 'Үргэлжлүүлэх', []],
    [
      'a weak new one, no repeat',
      [OLD, 'short1A', ''],
      'Үргэлжлүүлэх',
      ['Багадаа 8 тэмдэгттэй том жижиг үсэг болон тоо заавал оруулна уу', 'Нууц үгээ оруулна уу'],
    ],
    ['a repeat that differs', [OLD, NEW, `${NEW}x`], 'Хадгалах', ['Нууц үг таарахгүй байна']],
    ['all three right', [OLD, NEW, NEW], 'Хадгалах', []],
  ])('%s (%j): the button reads %p, the messages %j', (_case, [old, fresh, repeat], label, messages) => {
    draw(ChangePasswordPage);
    fill(old, fresh, repeat);
    // The label also gives the expected state: 'Үргэлжлүүлэх' goes with a disabled button and
    // 'Хадгалах' with an enabled one, even while the repeat differs.
    expect(disabled(label)).toBe(label === 'Үргэлжлүүлэх');
    const count = (message: string) => messages.filter((m) => m === message).length;
    const all = [
      'Багадаа 8 тэмдэгттэй том жижиг үсэг болон тоо заавал оруулна уу',
      'Нууц үгээ оруулна уу',
      'Нууц үг таарахгүй байна',
    ];
    // All three messages are checked in every case, so one that the case does not list is expected
    // zero times and fails the test if it appears.
    for (const message of all) expect(screen.queryAllByText(message)).toHaveLength(count(message));
  });

  it('the first character of the new password asks for the repeat at once; a tap on the grey button sends nothing', async () => {
    draw(ChangePasswordPage);
    edit('Шинэ нууц үг', 'S');
    expect(screen.getByText('Нууц үгээ оруулна уу')).toBeOnTheScreen();
    fireEvent.press(button('Үргэлжлүүлэх'));
    // Two seconds leave room for a delayed request, so the check below does not pass merely
    // because it looked too early.
    await advance(2000);
    expect(post).not.toHaveBeenCalled();
  });

  it('each eye flips only its own field', () => {
    draw(ChangePasswordPage);
    // Looks the fields up anew at each call, in the order current, new, repeat, so the result
    // reflects the latest drawing.
    const hidden = () =>
      ['Хуучин нууц үг', 'Шинэ нууц үг', 'Нууц үгээ давтах'].map((l) => screen.getByLabelText(l).props.secureTextEntry);
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(button('Шинэ нууц үг харуулах'));
    expect(hidden()).toEqual([true, false, true]);
    // The new password stays revealed from the press before, which shows that the second eye does
    // not reset the first.
    fireEvent.press(button('Хуучин нууц үг харуулах'));
    expect(hidden()).toEqual([false, false, true]);
  });

  it('a change signs the phone out, forgets the biometric pair, then opens "/login"', async () => {
    // Fills storage with a token, the biometric pair, both flags and the user, so the checks at
    // the end see values removed or reset, not values that were never there.
    await platform.secure.setItem('jwt', 'eyJ.token');
    await platform.secure.setItem('login', PHONE);
    await platform.secure.setItem('password', OLD);
    await platform.prefs.setBool('is_auth', true);
    await platform.prefs.setBool('is_bio_remember', true);
    await platform.prefs.setString('user', JSON.stringify({ id: USER_ID, phone: PHONE }));
    replies['/api/changePassword'] = [{ status: true, msg: 'Нууц үг амжилттай солигдлоо' }];
    draw(ChangePasswordPage);
    fill(OLD, NEW, NEW);
    fireEvent.press(button('Хадгалах'));
    // After 300 ms the reply is in and the success dialog is up, but the page change is still to
    // come. The further 1000 ms below carry the test past it.
    await advance(300);
    expect(requests('/api/changePassword')).toEqual([{ phone: PHONE, password: OLD, newPassword: NEW }]);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Success, message: 'Нууц үг амжилттай солигдлоо' });
    expect(navigator.calls).toEqual([]);
    await advance(1000);
    expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
    expect(['jwt', 'login', 'password'].map((key) => platform.secure.values.has(key))).toEqual([false, false, false]);
    expect(await platform.prefs.getBool('is_auth')).toBe(false);
    expect(await platform.prefs.getBool('is_bio_remember')).toBe(false);
    expect(await platform.prefs.getString('user')).toBeNull();
    expect(registry.find(AppController).isAuth()).toBe(false);
  });

  // A `msg` from the server is shown as it is, a refusal without one gets the page's own text, and
  // an `undefined` reply becomes the connection message.
  it.each<[string, unknown, string]>([
    [
      'a refusal with a reason',
      { status: false, msg: 'Нууц үг буруу оруулсан оролдлого хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу' },
      'Нууц үг буруу оруулсан оролдлого хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу',
    ],
    ['a refusal without one', { status: false }, 'Нууц үг буруу байна'],
    ['no reply', undefined, NO_CONNECTION],
  ])('%s (%j) shows %p for 1.5 s and keeps every field', async (_case, reply, text) => {
    await platform.secure.setItem('jwt', 'eyJ.token');
    replies['/api/changePassword'] = [reply];
    draw(ChangePasswordPage);
    fill(OLD, NEW, NEW);
    fireEvent.press(button('Хадгалах'));
    await advance(300);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Error, message: text });
    // Together with the 300 ms above, 1800 ms have passed, enough for an error shown for 1.5 s to
    // be gone. The token must survive, since a failed change does not sign the customer out.
    await advance(1500);
    expect(dialog().open).toBe(false);
    expect(screen.getByLabelText('Шинэ нууц үг').props.value).toBe(NEW);
    expect(navigator.calls).toEqual([]);
    expect(platform.secure.values.get('jwt')).toBe('eyJ.token');
  });
});

describe('phone page', () => {
  // The style is flattened first because it may be an array or nested; `borderColor` could not be
  // read from it directly then.
  const outline = (which: 'current' | 'new') =>
    StyleSheet.flatten(screen.getByTestId(`${which}-phone-outline`).props.style).borderColor as string;

  // Non-digits are dropped and the rest is cut to eight: '951133456' keeps '95113345', and '95-11
  // 33a45' loses the hyphen, the space and the letter to give the same number. The outline turns
  // green at eight digits, but the button is disabled only while the field is empty.
  it.each<[string, string, string, boolean, string]>([
    ['nothing', '', '', true, '#DC3545'],
    ['one digit', '9', '9', false, '#DC3545'],
    ['seven digits', '9511334', '9511334', false, '#DC3545'],
    ['eight digits', '95113345', '95113345', false, '#198754'],
    ['nine digits, the last cut off', '951133456', '95113345', false, '#198754'],
    ['letters and signs among the digits', '95-11 33a45', '95113345', false, '#198754'],
  ])(
    '%s (%j): the field keeps %p, the button disabled %p, the focused outline %p',
    (_case, typed, kept, off, focusedColour) => {
      draw(ChangePhonePage);
      expect(screen.getByLabelText('Одоогийн утасны дугаар').props.value).toBe(PHONE);
      const field = screen.getByLabelText('Солих утасны дугаар');
      fireEvent(field, 'focus');
      edit('Солих утасны дугаар', typed);
      expect(screen.getByLabelText('Солих утасны дугаар').props.value).toBe(kept);
      expect(disabled('Хадгалах')).toBe(off);
      expect(outline('new')).toBe(focusedColour);
      // The current number's outline is grey until it has the focus itself.
      expect(outline('current')).toBe('#EEEEEE');
      fireEvent(field, 'blur');
      expect(outline('new')).toBe('#EEEEEE');
    },
  );

  it('sends no code for fewer than eight digits; eight send one and open the code page in its edit mode', async () => {
    replies['/api/send-verify?phone=95113345'] = [{ status: true, msg: 'Илгээлээ' }];
    draw(ChangePhonePage);
    edit('Солих утасны дугаар', '9511334');
    // Seven digits leave the button enabled, so this press does reach the page; the length check
    // there is what holds the request back.
    fireEvent.press(button('Хадгалах'));
    await advance(1500);
    expect(post).not.toHaveBeenCalled();
    edit('Солих утасны дугаар', '95113345');
    fireEvent.press(button('Хадгалах'));
    await advance(1300);
    expect(post.mock.calls.map(([path]) => path)).toEqual(['/api/send-verify?phone=95113345']);
    expect(navigator.calls).toHaveLength(1);
    const [call] = navigator.calls;
    // The comparison narrows the call's type so that `params` can be read. For another action the
    // expression is `false` and the match fails.
    expect(call?.action === 'push' && call.params).toEqual({ phone: '95113345', isEdit: true });
  });
});

describe('e-mail page', () => {
  const ADDRESS = 'bat@example.mn';

  it.each<[string, string | undefined, boolean, string]>([
    ['without an address', undefined, false, 'Имэйл нэмэх'],
    ['with one', 'old@example.mn', true, 'И-мэйл солих'],
  ])('a customer %s (%p): the current field %p, the second step reads %p', async (_case, current, shown, label) => {
    // Without this answer the code request would end in the connection error and the second step,
    // whose label is checked here, would not open.
    replies['/api/email/reset'] = [{ status: true }];
    draw(ChangeEmailPage, { email: current });
    expect(screen.queryByLabelText('old@example.mn') !== null).toBe(shown);
    edit('Шинэ и-мэйл хаяг', ADDRESS);
    fireEvent.press(button('Баталгаажуулах код авах'));
    await advance(2200);
    expect(button(label)).toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['', 'Имэйл хаягаа оруулна уу'],
    ['a@b', 'Буруу имэйл байна!'],
    ['foo bar@x.y baz', 'Буруу имэйл байна!'],
  ])('the address %j shows %p and sends nothing', async (typed, message) => {
    draw(ChangeEmailPage);
    edit('Шинэ и-мэйл хаяг', typed);
    fireEvent.press(button('Баталгаажуулах код авах'));
    await advance(2000);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    [
      'refused with a reason',
      { status: false, msg: 'Энэ имэйл хаягаар өөр бүртгэл үүссэн байна' },
      'Энэ имэйл хаягаар өөр бүртгэл үүссэн байна',
    ],
    ['refused without one', { status: false }, 'Баталгаажууулах код илгээхэд алдаа гарлаа!'],
    ['unanswered', undefined, NO_CONNECTION],
  ])('a code request %s (%j) shows %p and the address stays editable', async (_case, reply, text) => {
    replies['/api/email/reset'] = [reply];
    draw(ChangeEmailPage);
    edit('Шинэ и-мэйл хаяг', ADDRESS);
    fireEvent.press(button('Баталгаажуулах код авах'));
    await advance(300);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Error, message: text });
    await advance(1500);
    // An editable address and no code field together show that the page is still on its first
    // step, ready for another try.
    expect(screen.getByLabelText('Шинэ и-мэйл хаяг').props.editable).toBe(true);
    expect(screen.queryByLabelText('Баталгаажуулах код')).toBeNull();
  });

  it('the code step: the address fixed, a wrong code empties the cells, the right one changes the address and closes', async () => {
    replies['/api/email/reset'] = [{ status: true, msg: 'Код илгээлээ' }];
    // The first answer goes to the code 1234 and the second to 4321, so the order here decides
    // which try succeeds.
    replies['/api/email/reset/verify'] = [{ status: false, msg: 'Баталгаажуулах код буруу байна' }, { status: true }];
    draw(ChangeEmailPage);
    const app = registry.find(AppController);
    const updates = jest.fn();
    app.subscribe(updates);
    // The spaces around the address must be gone from the posted body, which is compared with the
    // bare `ADDRESS` below.
    edit('Шинэ и-мэйл хаяг', `  ${ADDRESS} `);
    fireEvent.press(button('Баталгаажуулах код авах'));
    await advance(300);
    expect(requests('/api/email/reset')).toEqual([{ user: USER_ID, email: ADDRESS }]);
    expect(dialog().message).toBe('Код илгээлээ');
    await advance(1800);
    expect(screen.getByText('Баталгаажулах кодоо оруулна уу')).toBeOnTheScreen();
    expect(screen.getByLabelText('Шинэ и-мэйл хаяг').props.editable).toBe(false);

    edit('Баталгаажуулах код', '12a3');
    expect(screen.getByLabelText('Баталгаажуулах код').props.value).toBe('123');
    edit('Баталгаажуулах код', '1234');
    fireEvent.press(button('Имэйл нэмэх'));
    // Long enough for the refusal's dialog to pass. The cells are then empty for a new try, and
    // the page has not closed.
    await advance(1800);
    expect(screen.getByLabelText('Баталгаажуулах код').props.value).toBe('');
    expect(navigator.calls).toEqual([]);

    edit('Баталгаажуулах код', '4321');
    fireEvent.press(button('Имэйл нэмэх'));
    await advance(300);
    expect(requests('/api/email/reset/verify')).toEqual([
      { user: USER_ID, email: ADDRESS, code: '1234' },
      { user: USER_ID, email: ADDRESS, code: '4321' },
    ]);
    // The successful reply carries no `msg`, so this text is the page's own.
    expect(dialog()).toEqual({
      open: true,
      look: ProgressDialogType.Success,
      message: 'Имэйл хаяг амжилттай солигдлоо',
    });
    await advance(1000);
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
    expect(app.user.email).toBe(ADDRESS);
    // The new address has to reach the stored user as well as the controller. `toMatchObject`
    // leaves the record's other fields unchecked.
    expect(JSON.parse((await platform.prefs.getString('user'))!)).toMatchObject({ email: ADDRESS });
    expect(updates).toHaveBeenCalled();
  });
});
