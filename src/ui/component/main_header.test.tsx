/*
 * Checks the header against real session and inbox controllers, with navigation recorded and
 * sheets counted in the overlay store. One helper registers the controllers, sets the customer and
 * renders the header with translations. The tests then press its buttons, or change a controller
 * and expect the header to follow. They cover the greeting, the avatar and its fallbacks, where
 * the heart leads, and the bell's badge.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { appConfig, DEFAULT_AVATAR_PATH } from '../../core/constants/app_config';
import { settings } from '../../core/constants/settings';
import { AppController } from '../../core/controllers/appController';
import { NotificationController } from '../../core/controllers/notification/notification_controller';
import { User } from '../../core/models/user';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { initTranslations, translations } from '../../translation';
import { MainHeader } from './main_header';

const HELLO = 'Сайн байна уу?';

/**
 * The platform is installed before the controllers are registered, and the customer is set before
 * the first draw, so the header starts in the state under test. Both controllers are returned for
 * tests that change them later.
 */
function drawHeader(user: User) {
  installMemoryPlatform();
  const session = registry.put(AppController, { permanent: true });
  session.setUser(user);
  const inbox = registry.put(NotificationController, { permanent: true });
  const navigator = RecordingNavigator.install();
  render(
    <I18nextProvider i18n={translations}>
      <MainHeader appController={session} notificationController={inbox} />
    </I18nextProvider>,
  );
  return { session, inbox, navigator };
}

/**
 * Pushes are listed by page name and other calls by their action, so an unexpected pop would show
 * up in the comparison too.
 */
const pushed = (navigator: RecordingNavigator) =>
  navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action));

/**
 * A count rather than a yes or no, so a press that opened two sheets would fail.
 */
const profileSheets = () => overlay.openNamed('profile').length;

// Needed before any header is drawn, since the expected greeting is the Mongolian text behind the
// key "hello".
beforeAll(() => initTranslations('mn'));

describe('MainHeader by session', () => {
  const guest = new User();
  const named = new User({ id: 7, phone: '99112233', firstName: 'Болд', avatar: '/uploads/avatars/a.png' });
  const unnamed = new User({ id: 8, phone: '99112244', firstName: '' });
  // Separates the two conditions in the header: the greeting text depends on the id alone, while
  // the heart and the greeting's button depend on isAuth(), which is false here.
  const noPhone = new User({ id: 9, firstName: 'Сараа' });

  // The columns are the case name, the customer, the greeting, the name shown or null, whether
  // isAuth() holds, and the avatar address. A stored path is prefixed with the base address:
  // /uploads/avatars/a.png becomes the base followed by that path.
  it.each<[string, User, string, string | null, boolean, string]>([
    ['a guest', guest, 'Нэвтрэх', null, false, `${settings.baseUrl}${DEFAULT_AVATAR_PATH}`],
    ['a customer with a name', named, HELLO, 'Болд', true, `${settings.baseUrl}/uploads/avatars/a.png`],
    ['a customer without a first name', unnamed, HELLO, null, true, `${settings.baseUrl}${DEFAULT_AVATAR_PATH}`],
    ['an id without a phone', noPhone, HELLO, 'Сараа', false, `${settings.baseUrl}${DEFAULT_AVATAR_PATH}`],
  ])('%s', (_, user, greeting, firstName, signedIn, avatar) => {
    const { navigator } = drawHeader(user);
    const block = screen.getByTestId('main-header-greeting');
    expect(within(block).getByText(greeting)).toBeOnTheScreen();
    // The greeting's one line, or the greeting and the name.
    expect(
      within(block)
        .queryAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(firstName === null ? [greeting] : [greeting, firstName]);
    // The default picture is expected for the customers who have no avatar of their own.
    expect(screen.getByTestId('main-header-avatar')).toHaveProp('source', { uri: avatar });

    fireEvent.press(screen.getByRole('button', { name: 'favorite' }));
    if (signedIn) {
      // For a customer the greeting is no button, and the heart opens the wishlist.
      expect(screen.queryByRole('button', { name: greeting })).toBeNull();
      expect(pushed(navigator)).toEqual(['FavoritePage']);
      expect(profileSheets()).toBe(0);
    } else {
      expect(pushed(navigator)).toEqual([]);
      expect(profileSheets()).toBe(1);
      // Clears the sheet the heart opened, so the count of one below can only come from the
      // greeting.
      overlay.closeAll();
      // As a button it is named by all it shows, the name too.
      fireEvent.press(screen.getByRole('button', { name: firstName === null ? greeting : `${greeting} ${firstName}` }));
      expect(profileSheets()).toBe(1);
    }
  });

  // Unlike the heart, the avatar and the bell do the same whether or not someone is signed in.
  it.each([
    ['a guest', guest],
    ['a customer', named],
  ])('for %s the avatar opens the profile sheet and the bell the inbox', (_, user) => {
    const { navigator } = drawHeader(user);
    fireEvent.press(screen.getByRole('button', { name: 'profile' }));
    expect(profileSheets()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Мэдэгдэл' }));
    expect(pushed(navigator)).toEqual(['NotificationPage']);
  });

  it('follows a sign-in without a reload', () => {
    const { session } = drawHeader(guest);
    // Setting the user notifies the greeting, which listens to the session; act() lets that redraw
    // finish before the checks.
    act(() => session.setUser(named));
    expect(screen.getByText('Болд')).toBeOnTheScreen();
    expect(screen.queryByText('Нэвтрэх')).toBeNull();
  });

  it('a picture that cannot be fetched leaves the drawn stand-in in its circle', () => {
    drawHeader(named);
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    // Simulates the image failing to load, as no real picture is fetched here.
    fireEvent(screen.getByTestId('main-header-avatar'), 'error');
    expect(screen.queryByTestId('main-header-avatar')).toBeNull();
    expect(screen.getByTestId('profile-picture')).toBeOnTheScreen();
    // The avatar stays a button.
    expect(screen.getByRole('button', { name: 'profile' })).toBeOnTheScreen();
  });

  it('a build with its own default picture shows that one', () => {
    // The configuration object is shared by the whole module graph, so its value is kept and put
    // back in the finally block even when an expectation fails.
    const configured = appConfig.defaultAvatarUrl;
    appConfig.defaultAvatarUrl = 'https://cdn.example.mn/avatar.png';
    try {
      drawHeader(new User({ id: 3, phone: '99000000', avatar: '' }));
      expect(screen.getByTestId('main-header-avatar')).toHaveProp('source', {
        uri: 'https://cdn.example.mn/avatar.png',
      });
    } finally {
      appConfig.defaultAvatarUrl = configured;
    }
  });
});

describe('the bell', () => {
  // At 12 the badge reads "12" and the button is named "Мэдэгдэл 12"; at 0 there is no badge and
  // the name carries no number.
  it.each<[number, string | null, string]>([
    [0, null, 'Мэдэгдэл'],
    [1, '1', 'Мэдэгдэл 1'],
    [12, '12', 'Мэдэгдэл 12'],
  ])('an unread count of %i shows the badge %s and is named %s', (count, badge, name) => {
    const { inbox } = drawHeader(new User({ id: 7, phone: '99112233' }));
    act(() => {
      inbox.unreadCount = count;
      // Assigning the count alone redraws nothing; update() is what tells the listening bell.
      inbox.update();
    });
    // Found by its full name, so a label without the right number already fails here, before the
    // badge is looked at.
    const bell = screen.getByRole('button', { name });
    if (badge === null) expect(within(bell).queryByTestId('unread-badge')).toBeNull();
    else expect(within(within(bell).getByTestId('unread-badge')).getByText(badge)).toBeOnTheScreen();
  });

  it('drops the badge when the counter falls back to 0', () => {
    const { inbox } = drawHeader(new User({ id: 7, phone: '99112233' }));
    act(() => {
      inbox.unreadCount = 3;
      inbox.update();
    });
    // Confirms that the badge was drawn first; without this the final check would also pass if it
    // had never appeared.
    expect(screen.getByText('3')).toBeOnTheScreen();
    act(() => {
      inbox.unreadCount = 0;
      inbox.update();
    });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
