/*
 * Drives the PIN creation and PIN change pages through their on-screen keys and checks what is
 * shown, sent, cached and logged. Most tests run on fake timers with scripted replies: a test
 * queues a reply under a path, presses keys, then advances the clock past the reply and the
 * dialog. The last test gives both up and talks to a live local service in real time. The set-up
 * rebuilds the shared variables before each test, so queued replies and log lines do not carry
 * over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION } from '../../../core/controllers/authentication/account_steps';
import { AppController } from '../../../core/controllers/appController';
import { User } from '../../../core/models/user';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { scriptNetwork } from '../../../testing/scripted_network';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { progressDialogState, ProgressDialogType } from '../../../quvela/plugins/progress_dialog_state';
import { registry } from '../../../quvela/registry';
import { logger } from '../../../quvela/utils/logger';
import { startLiveService } from '../../../testing/live_service';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { advance, drawWithOverlays } from '../../../testing/render';
import { initTranslations, resetTables } from '../../../translation';
import { SEED_DEMO_PASSWORD } from '../../../../service/src/seed';
import { ChangePinPage } from './change_pin_page';
import { CreatePinPage } from './create_pin_page';

const USER_ID = 41;
const PASSWORD = 'Medvane2026';

let platform: MemoryPlatform;
let navigator: RecordingNavigator;
let post: jest.SpyInstance;
/** The replies the service gives, by path, one per call; a path without one gets no reply. */
let replies: Record<string, unknown[]>;
let logLines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  resetTables();
  await initTranslations('mn');
  platform = installMemoryPlatform();
  navigator = RecordingNavigator.install();
  // The PIN page lies over the settings page.
  navigator.depth = 2;
  registry.put(AppController).setUser(new User({ id: USER_ID, phone: '99112233' }));
  replies = {};
  // Each call takes the next queued reply off its path's list. A path without a list, an emptied
  // list and a queued undefined all resolve to undefined, which the pages see as no reply.
  post = scriptNetwork(NetworkUtil.prototype).post.mockImplementation(async (path) => replies[path]?.shift());
  logLines = [];
  // Message and details are joined into one string, so a search of the line also covers values
  // passed as details.
  restoreLog = logger.capture((_level, message, details) => logLines.push([message, ...details.map(String)].join(' ')));
  // Switched on last, so the awaited set-up above still runs on real timers.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // The live test has put the real exchange back already.
  if (jest.isMockFunction(NetworkUtil.prototype.exchange)) jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
  restoreLog();
});

function draw(Page: typeof CreatePinPage) {
  drawWithOverlays(<Page />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (digits: string) => {
  for (const digit of digits) press(digit);
};
/**
 * The query throws unless exactly one element matches, so reading the dots also proves that a
 * single keypad screen is showing.
 */
const dots = () => screen.getByLabelText(/^Оруулсан код: /).props.accessibilityLabel as string;
const heading = (text: string) => screen.getByText(text);
/**
 * Gives the bodies sent to one path in call order. Comparing the whole list therefore checks the
 * number of requests as well as their content.
 */
const requests = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body);
/**
 * `look` and `message` come from the progress state whether or not a dialog is showing, so they
 * are compared together with `open`.
 */
const dialog = () => ({
  open: overlay.openNamed('progress').length > 0,
  look: progressDialogState.look,
  message: progressDialogState.message,
});
const snackbars = () => overlay.entries.filter((entry) => entry.kind === 'snackbar').length;

// No row reaches four digits, since the fourth would leave the screen. '123Устгах' is split into
// three digits and one delete, 3 - 1 = 2 dots; a delete on an empty keypad stays at 0.
it.each([
  ['1', '1/4'],
  ['12', '2/4'],
  ['123', '3/4'],
  ['123Устгах', '2/4'],
  ['Устгах', '0/4'],
])('typing %s fills the dots to %s and goes nowhere', (keys, shown) => {
  draw(CreatePinPage);
  for (const key of keys.match(/Устгах|\d/g) ?? []) press(key);
  expect(dots()).toBe(`Оруулсан код: ${shown}`);
  expect(heading('Шинэ пин кодоо оруулна уу')).toBeOnTheScreen();
});

describe('creation', () => {
  // Enters the first PIN and stops on the repeat screen. The 0/4 there shows that the repeat
  // starts empty and does not take over the first entry's digits.
  async function toRepeat(first: string) {
    draw(CreatePinPage);
    type(first);
    await advance(0);
    expect(heading('Пин кодоо дахин оруулна уу')).toBeOnTheScreen();
    expect(dots()).toBe('Оруулсан код: 0/4');
  }

  // The repeat goes 0428, then 0429, then 0427 against a first PIN of 0427. Each correction is one
  // delete and one digit, because the refused digits stay in place.
  it('a repeat that differs shows the notice once, keeps the digits and sends nothing; a match goes on', async () => {
    await toRepeat('0427');
    type('0428');
    await advance(0);
    expect(snackbars()).toBe(1);
    expect(screen.getByText('Пин код таарахгүй байна')).toBeOnTheScreen();
    expect(dots()).toBe('Оруулсан код: 4/4');
    press('Устгах');
    type('9');
    await advance(0);
    // 0429 is a second mismatch while the first notice is still up, and it must not stack another
    // one.
    expect(snackbars()).toBe(1);
    await advance(3000);
    expect(snackbars()).toBe(0);
    press('Устгах');
    type('7');
    await advance(0);
    expect(screen.getByLabelText('Нууц үг')).toBeOnTheScreen();
    // A matching repeat just leads to the password screen; the request waits for the save button.
    expect(post).not.toHaveBeenCalled();
  });

  // Each row gives the reply, the dialog's text, how long it stays in milliseconds and whether the
  // save succeeded. The refused row carries a reason from the service, yet the fixed text is
  // expected.
  it.each<[string, unknown, string, number, boolean]>([
    ['accepted', { status: true, msg: 'OK' }, 'Пинкод амжилттай үүсгэгдлээ', 1000, true],
    ['refused', { status: false, msg: 'Нууц үг буруу байна' }, 'Алдаа гарлаа', 1500, false],
    ['unanswered', undefined, NO_CONNECTION, 1500, false],
  ])(
    'saving %s: the dialog text and its time, then the page closes only on success',
    async (_case, reply, text, ms, ok) => {
      await toRepeat('0427');
      type('0427');
      await advance(0);
      fireEvent.changeText(screen.getByLabelText('Нууц үг'), PASSWORD);
      // Queued before the press, because the scripted network takes the reply at the moment of the
      // call.
      replies['/api/profile/createCode'] = [reply];
      press('Хадгалах');
      await advance(300);
      expect(requests('/api/profile/createCode')).toEqual([{ user_id: USER_ID, password: PASSWORD, code: '0427' }]);
      expect(dialog()).toEqual({
        open: true,
        look: ok ? ProgressDialogType.Success : ProgressDialogType.Error,
        message: text,
      });
      // Brackets the dialog's time, counted from the end of the 300 ms step: for 1000 it is still
      // open after 990 and gone after 1010.
      await advance(ms - 10);
      expect(dialog().open).toBe(true);
      await advance(20);
      expect(dialog().open).toBe(false);
      expect(navigator.calls).toEqual(ok ? [{ action: 'pop' }] : []);
      const user = registry.find(AppController).user;
      // `pinCode` is a flag, 1 once a PIN exists, and not the PIN itself.
      expect(user.pinCode).toBe(ok ? 1 : undefined);
      const cached = await platform.prefs.getString('user');
      if (ok) expect(JSON.parse(cached!)).toMatchObject({ id: USER_ID, pin_code: 1 });
      else expect(screen.getByLabelText('Нууц үг').props.value).toBe(PASSWORD);
      // The cached user may hold the flag but not the digits. With nothing cached, '' takes the
      // place of null so the check can still run.
      expect(cached ?? '').not.toContain('0427');
    },
  );

  // The button's name changes with the state, so finding it by the other name for the second press
  // checks the label too.
  it("the password's eye shows and hides it", async () => {
    await toRepeat('1111');
    type('1111');
    await advance(0);
    expect(screen.getByLabelText('Нууц үг').props.secureTextEntry).toBe(true);
    press('Нууц үг харуулах');
    expect(screen.getByLabelText('Нууц үг').props.secureTextEntry).toBe(false);
    press('Нууц үг нуух');
    expect(screen.getByLabelText('Нууц үг').props.secureTextEntry).toBe(true);
  });
});

describe('change', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal with a reason shows the reason',
      { status: false, msg: 'Пин код буруу байна! 4 оролдлого үлдлээ' },
      'Пин код буруу байна! 4 оролдлого үлдлээ',
    ],
    ['a refusal without one shows the fixed text', { status: false }, 'Пин код буруу байна!'],
    [
      'the lock-out shows its wait',
      { status: false, msg: 'Пин код түгжигдсэн байна. 15 минутын дараа' },
      'Пин код түгжигдсэн байна. 15 минутын дараа',
    ],
    ['no reply shows the connection text', undefined, NO_CONNECTION],
  ])('a wrong current PIN: %s for 1.5 s, then an empty keypad on the first screen', async (_case, reply, text) => {
    replies['/api/profile/checkCode'] = [reply];
    draw(ChangePinPage);
    type('5555');
    await advance(300);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Error, message: text });
    await advance(1500);
    expect(dialog().open).toBe(false);
    expect(dots()).toBe('Оруулсан код: 0/4');
    expect(heading('Хуучин пин кодоо оруулна уу')).toBeOnTheScreen();
    // The fresh keypad takes a whole new PIN and checks it again.
    replies['/api/profile/checkCode'] = [{ status: true }];
    type('1234');
    // Covers the two waits that `toLastScreen` makes one by one: 300 ms for the reply and 1000 ms
    // for the success dialog.
    await advance(1300);
    expect(requests('/api/profile/checkCode')).toEqual([
      { user_id: USER_ID, code: '5555' },
      { user_id: USER_ID, code: '1234' },
    ]);
    expect(heading('Шинэ пин кодоо оруулна уу')).toBeOnTheScreen();
  });

  // Gets to the repeat of the new PIN with 1234 accepted as the current PIN and 0906 chosen as the
  // new one. The tests that call it rely on these two values.
  async function toLastScreen() {
    replies['/api/profile/checkCode'] = [{ status: true }];
    draw(ChangePinPage);
    type('1234');
    await advance(300);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Success, message: 'Амжилттай' });
    await advance(1000);
    type('0906');
    await advance(0);
    expect(heading('Шинэ пин кодоо дахин оруулна уу')).toBeOnTheScreen();
  }

  it('a repeat that differs sends nothing; the matching one saves with the current PIN and closes', async () => {
    await toLastScreen();
    type('0907');
    // Long enough for a request to have gone out, so the empty list below means that none was
    // made.
    await advance(400);
    expect(snackbars()).toBe(1);
    expect(requests('/api/profile/updateCode')).toEqual([]);
    press('Устгах');
    // Must be queued before the 6: that digit completes 0906, and the fourth digit itself starts
    // the save, with no button in between.
    replies['/api/profile/updateCode'] = [{ status: true }];
    type('6');
    await advance(300);
    // The current PIN typed two screens earlier is sent along, and the leading zero of 0906
    // survives because PINs are handled as strings.
    expect(requests('/api/profile/updateCode')).toEqual([{ user_id: USER_ID, code: '1234', new_code: '0906' }]);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Success, message: 'Пинкод амжилттай солигдлоо' });
    await advance(1000);
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
    expect(registry.find(AppController).user.pinCode).toBe(1);
  });

  // The service's own message is not shown for a refused save, unlike a refused check of the
  // current PIN. The page stays open with the repeat still filled in.
  it('a refused save shows "Алдаа гарлаа" for 1.5 s and keeps the four dots', async () => {
    await toLastScreen();
    replies['/api/profile/updateCode'] = [{ status: false, msg: 'whatever' }];
    type('0906');
    await advance(300);
    expect(dialog()).toEqual({ open: true, look: ProgressDialogType.Error, message: 'Алдаа гарлаа' });
    await advance(1500);
    expect(dialog().open).toBe(false);
    expect(dots()).toBe('Оруулсан код: 4/4');
    expect(navigator.calls).toEqual([]);
  });
});

it('no log line holds a PIN or the password, on the whole road to the service and back', async () => {
  // The real requests, so every layer that could write one down runs: the
  // pages, the controllers, the HTTP access and the service's refusals.
  jest.useRealTimers();
  // Takes away the scripted exchange from the set-up, so requests reach the service started on the
  // next line.
  jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
  const live = await startLiveService();
  try {
    const temuulen = await live.signIn('95113344');
    registry.put(AppController).setUser(temuulen);
    const shown = (text: string) => screen.findByText(text, {}, { timeout: 5000 });
    const gone = () => waitFor(() => expect(dialog().open).toBe(false), { timeout: 5000 });

    const creation = drawWithOverlays(<CreatePinPage />);
    type('0427');
    await shown('Пин кодоо дахин оруулна уу');
    type('0427');
    // A wrong password comes first, so the log covers a refusal as well as a success.
    fireEvent.changeText(await screen.findByLabelText('Нууц үг'), `${SEED_DEMO_PASSWORD}x`);
    press('Хадгалах');
    // The drawn dialog shows its text in capitals, while the progress state holds it as 'Алдаа
    // гарлаа'.
    await shown('АЛДАА ГАРЛАА');
    await gone();
    fireEvent.changeText(screen.getByLabelText('Нууц үг'), SEED_DEMO_PASSWORD);
    press('Хадгалах');
    await shown('ПИНКОД АМЖИЛТТАЙ ҮҮСГЭГДЛЭЭ');
    await gone();
    creation.unmount();
    // The change page is a route of its own: its controllers start afresh.
    const withPin = registry.find(AppController).user;
    expect(withPin.pinCode).toBe(1);
    // The reset drops the user along with the controllers, which is why the user was read out
    // before and is put back after.
    registry.reset();
    registry.put(AppController).setUser(withPin);

    drawWithOverlays(<ChangePinPage />);
    type('8642');
    // Waits for the look and not for a text. The dialog before this one reported success, so the
    // turn to Error marks the refusal of 8642.
    await waitFor(() => expect(dialog().look).toBe(ProgressDialogType.Error), { timeout: 5000 });
    await gone();
    type('0427');
    await shown('Шинэ пин кодоо оруулна уу');
    type('9753');
    await shown('Шинэ пин кодоо дахин оруулна уу');
    type('9753');
    await shown('ПИНКОД АМЖИЛТТАЙ СОЛИГДЛОО');
    await gone();

    // The service's origin is replaced first, since digits in it could match a PIN by chance.
    const lines = logLines.map((line) => line.split(live.origin).join('<service>'));
    // The mistyped password is covered too, because it contains the right one.
    for (const line of lines)
      for (const secret of ['0427', '8642', '9753', SEED_DEMO_PASSWORD]) expect(line).not.toContain(secret);
  } finally {
    // Runs when an expectation fails as well, so the service does not outlive the test.
    await live.close();
  }
}, 30_000);
