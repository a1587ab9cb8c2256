/*
 * Opens the profile sheet as a guest or a customer and checks its buttons, name line, avatar and
 * what each row does. The sheet is opened through its public function and drawn by an overlay host
 * alone, with no pages below it; page openings are read from a recording navigator and the sheet's
 * presence from the overlay store. `openFor` prepares the session and the language before opening,
 * and the mounted host is kept in a module variable so that it can be taken down after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { DEFAULT_AVATAR_PATH, appConfig } from '../../core/constants/app_config';
import { settings } from '../../core/constants/settings';
import { AppController } from '../../core/controllers/appController';
import { signOut } from '../../core/controllers/profile/sign_out';
import { User } from '../../core/models/user';
import { LanguageController } from '../../language_controller';
import { setLinkLauncher } from '../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../platform/link_launcher/memory';
import { OverlayHost } from '../../quvela/overlay/overlay_host';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { initTranslations, translations } from '../../translation';
import { profileBottomSheet, sheetName } from './profile_bottom_sheet';

// The sheet awaits `signOut` before it closes, so the stub resolves at once. Its calls are not
// cleared in this file; the count of one holds because a single test presses the sign-out.
jest.mock('../../core/controllers/profile/sign_out', () => ({ signOut: jest.fn(async () => undefined) }));

let host: ReturnType<typeof render> | undefined;
// The host goes before the shared reset closes what a test left open.
function takeHostDown() {
  host?.unmount();
  host = undefined;
}
beforeAll(() => initTranslations('mn'));

/**
 * The order matters: the sheet reads whether someone is signed in, the name and its language code
 * once, at opening, so the user and the locale must be set before `profileBottomSheet` runs.
 */
async function openFor(user: User, language: 'mn' | 'en') {
  installMemoryPlatform();
  const app = registry.put(AppController, { permanent: true });
  app.setUser(user);
  // The sheet takes its texts from two places: the settings, contact and sign-out labels follow
  // this locale, the others the translations. Setting just one would mix the languages.
  registry.put(LanguageController, { permanent: true }).locale = { languageCode: language, countryCode: '' };
  await act(() => translations.changeLanguage(language));
  const navigator = RecordingNavigator.install();
  profileBottomSheet();
  host = render(
    <I18nextProvider i18n={translations}>
      <OverlayHost />
    </I18nextProvider>,
  );
  return { app, navigator };
}

const avatarUri = () => (screen.getByTestId('profile-avatar').props.source as { uri: string }).uri;
const defaultAvatar = () => appConfig.defaultAvatarUrl || `${settings.baseUrl}${DEFAULT_AVATAR_PATH}`;

const GUEST = ['Нэвтрэх', 'Бүртгүүлэх'];
const GUEST_EN = ['Sign in', 'Sign up'];
const MENU_MN = ['Хувийн мэдээлэл', 'Тохиргоо', 'Medvane chat', 'Холбоо барих', 'Түгээмэл асуулт', 'Гарах'];
const MENU_EN = ['User profile', 'Settings', 'Medvane chat', 'Contact us', 'FAQ', 'Logout'];

describe('the sheet', () => {
  afterEach(takeHostDown);

  // A null name marks a guest. A missing family name still leaves its gap, hence the leading space
  // in ' Батболд', and an empty first name counts as missing, hence 'Бат Хэрэглэгч'.
  test.each([
    ['a guest', 'mn', {}, GUEST, null],
    ['a guest', 'en', {}, GUEST_EN, null],
    [
      'a customer without an avatar',
      'mn',
      { avatar: undefined, lastName: 'Ганбаатар', firstName: 'Батболд' },
      MENU_MN,
      'Ганбаатар Батболд',
    ],
    ['a customer with an empty avatar', 'en', { avatar: '', firstName: 'Батболд' }, MENU_EN, ' Батболд'],
    ['a customer with an avatar and no names', 'mn', { avatar: '/uploads/avatars/a.png' }, MENU_MN, ' Хэрэглэгч'],
    [
      'a customer with only a family name',
      'en',
      { avatar: '/uploads/avatars/a.png', lastName: 'Бат', firstName: '' },
      MENU_EN,
      'Бат Хэрэглэгч',
    ],
  ] as const)('for %s (%s)', async (_who, language, fields, buttons, name) => {
    const signedIn = name !== null;
    const user = new User(signedIn ? { id: 1, phone: '99112233', ...fields } : {});
    await openFor(user, language);
    const inSheet = within(screen.getByTestId('profile-sheet')).getAllByRole('button');
    expect(inSheet.map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    // The raw `children` are compared because `toHaveTextContent` trims the text and would hide
    // the leading gap.
    if (name === null) expect(screen.queryByTestId('profile-sheet-name')).toBeNull();
    else expect(screen.getByTestId('profile-sheet-name').props.children).toBe(name);
    const avatar = 'avatar' in fields ? fields.avatar : undefined;
    expect(avatarUri()).toBe(avatar ? `${settings.baseUrl}${avatar}` : defaultAvatar());
  });

  test('the name line is the family name, a gap and the first name or "Хэрэглэгч"', () => {
    expect(sheetName(new User({ lastName: 'А', firstName: 'Б' }))).toBe('А Б');
    expect(sheetName(new User({}))).toBe(' Хэрэглэгч');
  });

  // The avatar and the mark read the session through `useController`, while the name is a string
  // made at opening, so 'Шинэ' does not reach it.
  test('the avatar and the settings mark follow the session while it is open; the name line does not', async () => {
    const { app } = await openFor(new User({ id: 1, phone: '99112233', firstName: 'Батболд' }), 'mn');
    expect(screen.getByTestId('icon-info-circle')).toBeOnTheScreen();
    act(() => {
      app.danUserInfo = { regnum: 'УБ90010112' };
      app.setUser(new User({ id: 1, phone: '99112233', firstName: 'Шинэ', avatar: '/uploads/avatars/new.png' }));
    });
    expect(screen.queryByTestId('icon-info-circle')).toBeNull();
    expect(avatarUri()).toBe(`${settings.baseUrl}/uploads/avatars/new.png`);
    expect(screen.getByTestId('profile-sheet-name')).toHaveTextContent('Батболд');
  });

  test.each([
    ['Нэвтрэх', 'Signin', false],
    ['Бүртгүүлэх', 'SignupRegisterPage', false],
    ['Хувийн мэдээлэл', 'UserInformationPage', true],
    ['Тохиргоо', 'SettingsPage', true],
    ['Холбоо барих', 'ContactUsPage', true],
    ['Түгээмэл асуулт', 'FaqPage', true],
  ])('"%s" opens its page over the sheet, which steps aside', async (label, target, signedIn) => {
    const { navigator } = await openFor(new User(signedIn ? { id: 1, phone: '99112233' } : {}), 'mn');
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Anything other than a push is listed by its action, so a replace or an extra call would fail
    // the comparison too.
    expect(navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action))).toEqual([target]);
    expect(overlay.openNamed('profile')).toHaveLength(0);
  });

  test('the chat row hands the chat link to the launcher and keeps the sheet', async () => {
    await openFor(new User({ id: 1, phone: '99112233' }), 'mn');
    const launcher = new MemoryLinkLauncher();
    setLinkLauncher(launcher);
    fireEvent.press(screen.getByRole('button', { name: 'Medvane chat' }));
    // The row drops the promise its handler returns, so there is nothing to await and the launcher
    // is polled instead.
    await waitFor(() => expect(launcher.opened.map((link) => link.url)).toEqual([appConfig.messengerUrl]));
    expect(overlay.openNamed('profile')).toHaveLength(1);
  });

  test('"Гарах" signs out and then closes the sheet', async () => {
    await openFor(new User({ id: 1, phone: '99112233' }), 'mn');
    fireEvent.press(screen.getByRole('button', { name: 'Гарах' }));
    // Closing comes after an awaited sign-out, so the sheet is still open right after the press.
    await waitFor(() => expect(overlay.openNamed('profile')).toHaveLength(0));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
