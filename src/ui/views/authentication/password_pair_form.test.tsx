/*
 * Runs one set of checks against two pages by means of a table. A row of PAGES holds a title, a
 * function that registers the controller and draws the page, the page's text for a weak password,
 * and a function that reads back the password the page moved on with. The rows of CASES are
 * crossed with these, so each input pair is tried on both pages. The network is scripted to
 * succeed, so a page that stays put was stopped by its own rules.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PASSWORD_MISMATCH, PASSWORD_WEAK } from '../../../core/controllers/authentication/password_rules';
import { RegisterController } from '../../../core/controllers/authentication/register_controller';
import { ResetController } from '../../../core/controllers/authentication/reset_controller';
import { resetSettings } from '../../../core/constants/settings';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { scriptNetwork } from '../../../testing/scripted_network';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { advance, drawWithOverlays } from '../../../testing/render';
import { initTranslations, resetTables } from '../../../translation';
import { ResetPasswordPage } from './reset_password_page';
import { SignupPasswordPage } from './signup_password_page';

// Both pages draw the one password-pair form; each keeps its own wording of
// the password rule and its own next step.

const PHONE = '88001122';
const STRONG = 'Nuuts-Ug-42';

let post: jest.SpyInstance;
let navigator: RecordingNavigator;

beforeEach(async () => {
  resetTables();
  resetSettings();
  await initTranslations('mn');
  installMemoryPlatform();
  navigator = RecordingNavigator.install();
  post = scriptNetwork(NetworkUtil.prototype).post.mockResolvedValue({ status: true, msg: 'Амжилттай' });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
});

/** What the page's button went on to with `password`, or null when it stayed. */
type NextStep = () => string | null;

const PAGES: [string, () => void, string, NextStep][] = [
  [
    'the sign-up',
    () => {
      registry.put(RegisterController);
      drawWithOverlays(<SignupPasswordPage phone={PHONE} />);
    },
    `${PASSWORD_WEAK}!`,
    () => {
      // The sign-up hands the password on as a route parameter, so the recorded push is the
      // evidence.
      const pushed = navigator.calls.filter((call) => call.action === 'push' && call.name === 'TermsOfService');
      return pushed.length === 0 ? null : (pushed[0] as { params: { password: string } }).params.password;
    },
  ],
  [
    'the reset',
    () => {
      // The page only looks its controller up, so it must be registered before the draw.
      registry.put(ResetController);
      drawWithOverlays(<ResetPasswordPage phone={PHONE} />);
    },
    PASSWORD_WEAK,
    () => {
      // The reset posts the password itself, so the request body is read instead of the navigator.
      const sent = post.mock.calls.filter(([path]) => path === '/api/resetPassword');
      return sent.length === 0 ? null : (sent[0][1] as { newPassword: string }).newPassword;
    },
  ],
];

/**
 * The two mismatch rows differ in which text is longer, 'Nuuts-Ug-42x' or 'Nuuts-Ug-42', so a
 * comparison by prefix would fail one of them.
 */
const CASES: [string, string, string, 'weak' | 'mismatch' | null][] = [
  ['a weak password', 'weakpass1', 'weakpass1', 'weak'],
  ['a repeat that differs', STRONG, `${STRONG}x`, 'mismatch'],
  ['a repeat with the first text only', `${STRONG}x`, STRONG, 'mismatch'],
  ['a strong password repeated', STRONG, STRONG, null],
];

describe.each(PAGES)('%s password page', (_page, draw, weakText, nextStep) => {
  it('keeps its button grey until both fields hold text, and shows no error before the first key', () => {
    draw();
    // Looked up anew for each check, so it sees the button as last drawn.
    const button = () => screen.getByRole('button', { name: 'Үргэлжлүүлэх' });
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Нууц үг'), STRONG);
    expect(button()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Нууц үгээ давтах'), STRONG);
    expect(button()).toBeEnabled();
    expect(screen.queryByText(PASSWORD_MISMATCH)).toBeNull();
  });

  it.each(CASES)('with %s', async (_case, password, repeat, fault) => {
    draw();
    fireEvent.changeText(screen.getByLabelText('Нууц үг'), password);
    fireEvent.changeText(screen.getByLabelText('Нууц үгээ давтах'), repeat);
    // The sign-up's text ends in '!', and a string query matches the whole text, so the other
    // page's wording would not pass.
    expect(screen.queryByText(weakText) !== null).toBe(fault === 'weak');
    expect(screen.queryByText(PASSWORD_MISMATCH) !== null).toBe(fault === 'mismatch');
    // Both fields hold text in all four cases, so the button is enabled and the press reaches the
    // rules; a fault has to stop it there.
    fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    await advance(2000);
    expect(nextStep()).toBe(fault === null ? password : null);
  });

  it("flips each field's eye by itself", () => {
    draw();
    fireEvent.changeText(screen.getByLabelText('Нууц үг'), STRONG);
    fireEvent.changeText(screen.getByLabelText('Нууц үгээ давтах'), STRONG);
    fireEvent.press(screen.getByRole('button', { name: 'Давтсан нууц үг харуулах' }));
    expect(screen.getByLabelText('Нууц үгээ давтах').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Нууц үг').props.secureTextEntry).toBe(true);
    // The password's button still offers to show the text, so its field stayed hidden.
    expect(screen.getByRole('button', { name: 'Нууц үг харуулах' })).toBeOnTheScreen();
  });
});
