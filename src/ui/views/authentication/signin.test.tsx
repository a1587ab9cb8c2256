/*
 * Drives the sign-in page from typed input to its lasting effects. The scripted service accepts
 * one phone and password pair, and the tests read the results from the secure store, the
 * preferences, the recorded navigation and the list of biometric prompts. Stored values and prompt
 * answers that a test needs are set before the page is drawn. Time is faked, so waits are explicit
 * advances, and the overlay host is drawn next to the page so that the progress dialog can be
 * seen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { resetSettings, settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { setBiometrics } from '../../../platform/biometrics';
import { MemoryBiometrics } from '../../../platform/biometrics/memory';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { progressDialogState, ProgressDialogType } from '../../../quvela/plugins/progress_dialog_state';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { advance } from '../../../testing/render';
import { scriptNetwork } from '../../../testing/scripted_network';
import { initTranslations, resetTables, translations } from '../../../translation';
import { Signin } from './signin';

const PHONE = '99112233';
const PASSWORD = 'Nuuts-Ug-42';
const TOKEN = 'eyJ.sign-in.token';

let platform: MemoryPlatform;
let bio: MemoryBiometrics;
let navigator: RecordingNavigator;
let post: jest.SpyInstance;

beforeEach(async () => {
  resetTables();
  resetSettings();
  settings.paymentStatus = true;
  await initTranslations('mn');
  platform = installMemoryPlatform();
  bio = new MemoryBiometrics();
  setBiometrics(bio);
  navigator = RecordingNavigator.install();
  jest.useFakeTimers();
  // Answers by path and body, so one script covers success and refusal; the tests choose between
  // them by what they type.
  post = scriptNetwork(NetworkUtil.prototype).post.mockImplementation(async (path, body) => {
    const { phone, password } = body as { phone?: string; password?: string };
    // Requests other than the sign-in get no reply value.
    if (!path.endsWith('/api/login')) return undefined;
    if (phone === PHONE && password === PASSWORD) {
      // The token comes at the top level and again inside data; a test below drops data and
      // expects a failure.
      return { status: true, token: TOKEN, msg: 'Амжилттай', data: { id: 5, phone: PHONE, access_token: TOKEN } };
    }
    return { status: false, msg: 'Нууц үг буруу' };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function drawSignin(): Promise<void> {
  render(
    <I18nextProvider i18n={translations}>
      <Signin />
      <OverlayHost />
    </I18nextProvider>,
  );
  // Lets the work started on mount settle before a test touches the page.
  await advance(0);
}

/**
 * Matches the end of the path, so the base address does not matter and other requests are left
 * out.
 */
const loginCalls = () => post.mock.calls.filter(([path]) => String(path).endsWith('/api/login'));

it('sets up biometric sign-in with a password sign-in whose prompt passed', async () => {
  bio.answers = [true];
  await drawSignin();
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), PHONE);
  fireEvent.changeText(screen.getByLabelText('Нууц үг'), PASSWORD);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Хурууны хээ болон Нүүр танилт ашиглах' }));
  await advance(0);
  expect(screen.getByRole('checkbox', { name: 'Хурууны хээ болон Нүүр танилт ашиглах' })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  await advance(2500);
  // One prompt for the whole set-up: ticking the box and signing in do not ask separately.
  expect(bio.prompts).toHaveLength(1);
  // The phone, password and token go to the secure store, while the flag that offers biometric
  // sign-in next time is a plain preference.
  expect(platform.secure.values.get('login')).toBe(PHONE);
  expect(platform.secure.values.get('password')).toBe(PASSWORD);
  expect(platform.secure.values.get('jwt')).toBe(TOKEN);
  expect(await platform.prefs.getBool('is_bio_remember')).toBe(true);
  expect(registry.find(AppController).user.phone).toBe(PHONE);
  expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
});

it('keeps nothing when the set-up prompt is refused', async () => {
  bio.answers = [false];
  await drawSignin();
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), PHONE);
  fireEvent.changeText(screen.getByLabelText('Нууц үг'), PASSWORD);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Хурууны хээ болон Нүүр танилт ашиглах' }));
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  await advance(4000);
  // The typed pair is correct, so it is the refused prompt alone that keeps the password and token
  // out.
  expect(platform.secure.values.has('password')).toBe(false);
  expect(platform.secure.values.has('jwt')).toBe(false);
  expect(await platform.prefs.getBool('is_auth')).toBeNull();
  expect(navigator.calls).toEqual([]);
});

it('signs in with the saved pair after the device check, and a refused check sends nothing', async () => {
  await platform.prefs.setBool('is_bio_remember', true);
  await platform.prefs.setBool('is_first', false);
  await platform.secure.setItem('login', PHONE);
  await platform.secure.setItem('password', PASSWORD, { requireAuthentication: true });
  // The first press gets the refusal and the second the pass.
  bio.answers = [false, true];
  await drawSignin();
  const bioButton = screen.getByRole('button', { name: 'Touch ID' });

  fireEvent.press(bioButton);
  await advance(500);
  // The prompt comes before the request: a refusal ends the attempt with nothing sent.
  expect(loginCalls()).toHaveLength(0);

  // Looked up again in case the first attempt redrew the button.
  fireEvent.press(screen.getByRole('button', { name: 'Touch ID' }));
  await advance(2500);
  expect(bio.prompts).toHaveLength(2);
  // No field was typed in, so this body has to come from the saved pair.
  expect(loginCalls()).toEqual([[`${settings.baseUrl}/api/login`, { phone: PHONE, password: PASSWORD }]]);
  expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
});

it('hides the biometric sign-in as soon as the phone is edited', async () => {
  await platform.prefs.setBool('is_bio_remember', true);
  await drawSignin();
  expect(screen.getByRole('button', { name: 'Touch ID' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), '9');
  await advance(0);
  expect(screen.queryByRole('button', { name: 'Touch ID' })).toBeNull();
  // The edit clears the stored flag too, not just the button on screen.
  expect(await platform.prefs.getBool('is_bio_remember')).toBe(false);
});

it.each([
  { ticked: true, stored: PHONE },
  { ticked: false, stored: null },
])('keeps the phone for the next sign-in only with remember-me ticked ($ticked)', async ({ ticked, stored }) => {
  await drawSignin();
  // Non-digits are dropped and the rest is cut at eight: 'x99-1122-33 44' gives 9911223344, then
  // 99112233.
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), 'x99-1122-33 44');
  expect(screen.getByLabelText('Утасны дугаар').props.value).toBe(PHONE);
  fireEvent.changeText(screen.getByLabelText('Нууц үг'), PASSWORD);
  if (ticked) fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх нэр сануулах' }));
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  await advance(2500);
  // Both rows sign in; just the stored phone differs.
  expect(navigator.calls).toHaveLength(1);
  expect(await platform.prefs.getString('phone')).toBe(stored);
});

it('a success reply without "data" is a failed sign-in that stores nothing', async () => {
  // Replaces the script that looks at path and body, so the typed pair no longer affects the
  // reply.
  post.mockResolvedValue({ status: true, token: TOKEN, msg: 'OK' });
  await drawSignin();
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), PHONE);
  fireEvent.changeText(screen.getByLabelText('Нууц үг'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  await advance(4000);
  expect(platform.secure.values.has('jwt')).toBe(false);
  expect(await platform.prefs.getString('user')).toBeNull();
  expect(navigator.calls).toEqual([]);
});

it('sends one sign-in however often the button is tapped while it runs', async () => {
  await drawSignin();
  fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), PHONE);
  fireEvent.changeText(screen.getByLabelText('Нууц үг'), 'wrong');
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  // Ten milliseconds in, the first attempt is still running, so the two taps that follow must be
  // ignored.
  await advance(10);
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  await advance(4000);
  expect(loginCalls()).toHaveLength(1);
});

// Even empty fields are sent: the page does not hold back a short number, and the service's answer
// decides.
it.each([
  ['nothing typed', '', ''],
  ['a number short of eight digits', '9911223', PASSWORD],
])("%s: the sign-in goes as typed and the service's refusal shows", async (_case, phone, password) => {
  await drawSignin();
  if (phone !== '') fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), phone);
  if (password !== '') fireEvent.changeText(screen.getByLabelText('Нууц үг'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Нэвтрэх' }));
  await advance(1000);
  expect(loginCalls().map(([, body]) => body)).toEqual([{ phone, password }]);
  expect(progressDialogState.look).toBe(ProgressDialogType.Error);
  expect(screen.getByText('НУУЦ ҮГ БУРУУ')).toBeOnTheScreen();
  // Waits on to catch a navigation that would come late.
  await advance(2000);
  expect(navigator.calls).toEqual([]);
});
