/*
 * Draws the bonus tab with a chosen account and DAN record, then checks the greeting, the picture
 * and what the header buttons open. Controllers are put in the registry before the page is drawn,
 * so the page finds the same instances that the tests change later. Navigation goes to a recorder
 * and the profile sheet to the overlay store, and double taps are counted there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { appConfig, DEFAULT_AVATAR_PATH } from '../../../core/constants/app_config';
import { settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { DanKycModel, DanModel } from '../../../core/models/danModel';
import { User } from '../../../core/models/user';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { BonusPage } from './bonus_page';

/**
 * The configured picture wins; when it is empty, the default path under the base URL is used. The
 * table below calls this while the tests are being collected, before any of them runs.
 */
const defaultAvatar = () =>
  appConfig.defaultAvatarUrl !== '' ? appConfig.defaultAvatarUrl : `${settings.baseUrl}${DEFAULT_AVATAR_PATH}`;

/**
 * `danFirstName` has three states: left out, there is no DAN record at all; null, there is a
 * record without a first name; a text, the record carries that name.
 */
function drawBonus(user: User, danFirstName?: string | null) {
  installMemoryPlatform();
  const session = registry.put(AppController, { permanent: true });
  session.setUser(user);
  const info = registry.put(UserInformationCtrl, { permanent: true });
  if (danFirstName !== undefined) {
    info.danKyc = new DanKycModel(DanModel.fromJson(danFirstName === null ? {} : { firstname: danFirstName }));
  }
  const navigator = RecordingNavigator.install();
  render(
    <I18nextProvider i18n={translations}>
      <BonusPage />
    </I18nextProvider>,
  );
  return { session, info, navigator };
}

/**
 * Pushes give the page's name and other actions their own, so comparing the whole list also
 * catches an unexpected step back or replacement.
 */
const pushed = (navigator: RecordingNavigator) =>
  navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action));

beforeAll(() => initTranslations('mn'));

describe('BonusPage', () => {
  // Each row gives the user, the DAN first name, the greeting expected and the picture's address.
  // A stored avatar path gets the base URL in front; a missing or empty one gives the default
  // picture.
  it.each<[string, User, string | null | undefined, string, string]>([
    ['a guest is greeted as "user"', new User(), undefined, 'user', defaultAvatar()],
    [
      'a customer by the DAN first name',
      new User({ id: 7, firstName: 'Bold', avatar: '/uploads/avatars/a.png' }),
      'Болд',
      'Болд',
      `${settings.baseUrl}/uploads/avatars/a.png`,
    ],
    [
      "a DAN record without a first name falls back to the account's",
      new User({ id: 7, firstName: 'Bold' }),
      null,
      'Bold',
      defaultAvatar(),
    ],
    [
      'no name anywhere and an empty avatar',
      new User({ id: 8, firstName: '', avatar: '' }),
      null,
      'user',
      defaultAvatar(),
    ],
  ])('%s', (_, user, danName, shown, avatar) => {
    drawBonus(user, danName);
    expect(screen.getByText('Сайн байна уу?')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('bonus-avatar').props.source).toEqual({ uri: avatar });
    expect(screen.getByText('COMING')).toBeOnTheScreen();
    expect(screen.getByText('SOON')).toBeOnTheScreen();
  });

  it('redraws the greeting when the DAN record arrives', () => {
    // No DAN record yet, so the name comes from the account.
    const { info } = drawBonus(new User({ id: 7, firstName: 'Bold' }));
    expect(screen.getByText('Bold')).toBeOnTheScreen();
    act(() => {
      // The record is set before update(), which makes the page read it again; act finishes that
      // redraw before the check.
      info.danKyc = new DanKycModel(DanModel.fromJson({ firstname: 'Болд' }));
      info.update();
    });
    expect(screen.getByText('Болд')).toBeOnTheScreen();
  });

  it.each([
    ['favorite', 'FavoritePage'],
    ['notification', 'NotificationPage'],
  ])('"%s" opens its page once for a double tap', async (name, target) => {
    // On the fake clock no time passes between the two presses, so the second surely falls within
    // the hold of the first.
    jest.useFakeTimers();
    const { navigator } = drawBonus(new User({ id: 7 }));
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(pushed(navigator)).toEqual([target]);
    // The taps are held on a timer; the button is free again once its promise has settled, inside act.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });

  it('the avatar opens one profile sheet over the tab for a double tap', async () => {
    jest.useFakeTimers();
    drawBonus(new User({ id: 7 }));
    fireEvent.press(screen.getByRole('button', { name: 'profile' }));
    fireEvent.press(screen.getByRole('button', { name: 'profile' }));
    // The sheet is no navigation step, so it is counted by name among the open overlays.
    expect(overlay.openNamed('profile')).toHaveLength(1);
    // The taps are held on a timer; the button is free again once its promise has settled, inside act.
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
  });
});
