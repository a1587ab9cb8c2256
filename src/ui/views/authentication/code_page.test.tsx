/*
 * Draws the sign-up code page with a scripted network and fake timers, then presses the keypad and
 * moves the clock by hand. The tests follow two things that run side by side: the four-digit code,
 * whose last digit sends the check by itself, and the once-a-second countdown that leads to the
 * resend button. The countdown text is asserted at exact offsets, so a changed advance shifts the
 * numbers expected after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { NetworkUtil } from '../../../quvela/modules/network_util';
import { scriptNetwork } from '../../../testing/scripted_network';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { advance } from '../../../testing/render';
import { initTranslations, resetTables, translations } from '../../../translation';
import { SignupPhoneVerifyPage } from './signup_phone_verify_page';

const PHONE = '88112233';
let post: jest.SpyInstance;
let navigator: RecordingNavigator;

beforeEach(async () => {
  resetTables();
  await initTranslations('mn');
  installMemoryPlatform();
  navigator = RecordingNavigator.install();
  jest.useFakeTimers();
  // A refusal is the default answer; the test for a right code replaces it before drawing.
  post = scriptNetwork(NetworkUtil.prototype).post.mockResolvedValue({ status: false, msg: 'Код буруу' });
});

afterEach(() => {
  jest.useRealTimers();
  // The scripted exchange sits on the class prototype, so left in place it would carry over into
  // the next test.
  jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
});

function drawCodePage() {
  render(
    <I18nextProvider i18n={translations}>
      <SignupPhoneVerifyPage phone={PHONE} isEdit={false} />
    </I18nextProvider>,
  );
}

function typeCode(code: string) {
  // One press per character: '1234' becomes four taps, and the fourth completes the code.
  for (const digit of code) fireEvent.press(screen.getByRole('button', { name: digit }));
}

const dots = () => screen.getByLabelText(/^Оруулсан код: /).props.accessibilityLabel as string;

it('a wrong code empties the keypad and the dots while the countdown goes on', async () => {
  drawCodePage();
  await advance(0);
  typeCode('1234');
  expect(dots()).toBe('Оруулсан код: 4/4');
  await advance(300);
  expect(post).toHaveBeenCalledWith(`/api/check-verify?verify=1234&phone=${PHONE}`, {});
  await advance(1500);
  expect(dots()).toBe('Оруулсан код: 0/4');
  // 1.8 s in: one tick so far.
  expect(screen.getByText('119 сек')).toBeOnTheScreen();
  expect(navigator.calls).toEqual([]);
  typeCode('5');
  expect(dots()).toBe('Оруулсан код: 1/4');
  // 1.8 s plus 3 s is 4.8 s, four whole ticks since the start: 120 - 4 = 116, so the wrong code
  // did not restart the count.
  await advance(3000);
  expect(screen.getByText('116 сек')).toBeOnTheScreen();
});

it('a right code opens the password page with the number', async () => {
  post.mockResolvedValue({ status: true, msg: 'OK' });
  drawCodePage();
  await advance(0);
  typeCode('4321');
  await advance(1300);
  expect(navigator.calls).toHaveLength(1);
  const [call] = navigator.calls;
  // An action other than a push makes this expression false, which fails the comparison.
  expect(call?.action === 'push' && call.params).toEqual({ phone: PHONE });
});

it('offers the resend one tick after the countdown shows 0, and a resend starts it again', async () => {
  drawCodePage();
  await advance(0);
  expect(screen.getByText('120 сек')).toBeOnTheScreen();
  await advance(119_000);
  expect(screen.getByText('1 сек')).toBeOnTheScreen();
  await advance(1000);
  expect(screen.getByText('0 сек')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Дахин илгээх' })).toBeNull();
  await advance(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Дахин илгээх' }));
  expect(screen.getByText('120 сек')).toBeOnTheScreen();
  await advance(300);
  expect(post).toHaveBeenCalledWith(`/api/send-verify?phone=${PHONE}`, {});
  // With the 300 ms above this is 1.3 s after the resend press, one tick of the new count.
  await advance(1000);
  expect(screen.getByText('119 сек')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Дахин илгээх' })).toBeNull();
});

it('stops counting once the page is gone', async () => {
  drawCodePage();
  await advance(0);
  screen.unmount();
  // A count of zero means unmounting cleared the countdown's timer too.
  expect(jest.getTimerCount()).toBe(0);
});
