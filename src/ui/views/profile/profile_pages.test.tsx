/*
 * Renders the settings, personal-information, contact and FAQ pages on an in-memory platform and
 * checks what they show and where their presses lead. Before each test the app controller is
 * registered, its loads are replaced with spies that resolve at once, and a recording navigator is
 * installed. Tests then place state on the controller or the shared settings, draw the page
 * through one helper, press, and read the outcome from the screen or the recorded calls. The
 * controller, navigator and rendered view live in module variables, so the setup must run before a
 * test and the teardown after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { UserInformationCtrl } from '../../../core/controllers/profile/user_information_controller';
import { Faq } from '../../../core/models/faq';
import { User } from '../../../core/models/user';
import { setLinkLauncher } from '../../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../../platform/link_launcher/memory';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { ContactUsPage } from './contact_us_page';
import { FaqPage } from './faq_page';
import { SettingsPage } from './settings_page';
import { UserInformationPage } from './user_information_page';

/**
 * The limit is a string of digits, and the date lies far ahead of any real run, so an outcome that
 * looks at the score's age does not shift with the day.
 */
const VERIFIED_SCORE = { id: 5, limit: '1500000', score: 742, updated_at: '2999-01-01 00:00:00' };
const DAN = { regnum: 'УБ90010112', firstname: 'Батболд', lastname: 'Ганбаатар' };

let app: AppController;
let navigator: RecordingNavigator;
let view: ReturnType<typeof render> | undefined;
// The page goes before the shared reset closes what a test left open.
function takeDown() {
  // The optional call covers a test that failed before it drew anything.
  view?.unmount();
  view = undefined;
  // The settings object is shared by the whole module, so a value left here would add or hide a
  // row in the next test.
  settings.paymentStatus = undefined;
}

// The tests find rows and buttons by their Mongolian text, so the language has to be set before
// the first page is drawn.
beforeAll(() => initTranslations('mn'));
beforeEach(() => {
  installMemoryPlatform();
  // The spies below are placed on this very instance; a page that looks the controller up in the
  // registry gets the replaced loads with it.
  app = registry.put(AppController, { permanent: true });
  // The pages' own fetches are not what these tests look at.
  jest.spyOn(app, 'getDanKyc').mockResolvedValue();
  jest.spyOn(app, 'getScore').mockResolvedValue();
  jest.spyOn(app, 'getFaq').mockResolvedValue();
  // This spy sits on the prototype because the test holds no instance of this controller; one
  // created later by a page inherits the replacement.
  jest.spyOn(UserInformationCtrl.prototype, 'getDan').mockResolvedValue();
  navigator = RecordingNavigator.install();
});

/**
 * The overlay host is drawn beside the page so that sheets opened through the overlay store appear
 * on the same screen and can be queried there. Set all state the first frame depends on before
 * calling this.
 */
function draw(page: React.ReactElement) {
  view = render(
    <I18nextProvider i18n={translations}>
      {page}
      <OverlayHost />
    </I18nextProvider>,
  );
}

/**
 * A push is listed by its page name and other calls by their action, so a stray pop shows up as
 * 'pop' in the list instead of being overlooked.
 */
const pushed = () => navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action));
/**
 * Labels come in drawing order, which is what the tests compare. Searching inside the page keeps
 * out the buttons of an open sheet, and the filter drops the header's back button.
 */
const rowLabels = () =>
  within(screen.getByTestId('settings-page'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => label !== 'Буцах');

describe('SettingsPage rows', () => {
  afterEach(takeDown);

  // The columns are the PIN code, the payment status, whether all records are in place, the labels
  // that vary, and the mark expected on the service-right row. Both false and undefined as payment
  // status leave that row out.
  test.each([
    [
      'no PIN, service right, verified',
      undefined,
      true,
      true,
      ['Пин код үүсгэх', 'Үйлчилгээний эрх: баталгаажсан'],
      'check',
    ],
    ['a PIN, service right, not verified', 1, true, false, ['Пин код солих', 'Үйлчилгээний эрх: дутуу'], 'info'],
    ['no service right', 1, false, true, ['Пин код солих'], null],
    ['the service right not known yet', undefined, undefined, true, ['Пин код үүсгэх'], null],
  ] as const)('%s', (_case, pinCode, paymentStatus, verified, varying, mark) => {
    settings.paymentStatus = paymentStatus;
    app.user = new User({ id: 1, phone: '99112233', pinCode });
    // Verified here means all three records together: score, DAN and KYC with status 3. Otherwise
    // the controller keeps the values it started with.
    if (verified) {
      app.scoreInfo = VERIFIED_SCORE;
      app.danUserInfo = DAN;
      app.kycInfo = { status: 3 };
    }
    draw(<SettingsPage />);
    // A list with one entry leaves serviceRight undefined, so nothing is pushed for it: the page
    // then has five rows, and six with the service right, the delete row last in both.
    const [pin, serviceRight] = varying;
    const expected = ['Нууц үг солих', pin, 'И-мэйл хаяг тохиргоо', 'Утасны дугаар өөрчлөх'];
    if (serviceRight) expected.push(serviceRight);
    expected.push('Хэрэглэгч устгах');
    expect(rowLabels()).toEqual(expected);
    // Both icons are checked in each case, so a null mark demands that neither is drawn.
    expect(screen.queryByTestId('check-circle') !== null).toBe(mark === 'check');
    expect(screen.queryByTestId('icon-info-circle') !== null).toBe(mark === 'info');
  });

  test('each row opens its page; the delete row its sheet, whose "Устгах" changes nothing', async () => {
    settings.paymentStatus = true;
    // Installed again to get a handle on the stores, which are filled here and read back at the
    // end.
    const platform = installMemoryPlatform();
    await platform.secure.setItem('jwt', 'eyJ.session');
    await platform.prefs.setBool('is_auth', true);
    await platform.prefs.setString('user', '{"id":1,"phone":"99112233"}');
    const user = new User({ id: 1, phone: '99112233' });
    app.setUser(user);
    // The spy has no replacement behaviour; it is there to count requests made through any
    // NetworkUtil instance.
    const requests = [jest.spyOn(NetworkUtil.prototype, 'exchange')];
    draw(<SettingsPage />);
    // With the service right there are six rows, and the first five open pages. The sixth opens a
    // sheet and is pressed separately below. The user has no PIN, so the second press leads to
    // CreatePinPage.
    for (const label of rowLabels().slice(0, 5)) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushed()).toEqual([
      'ChangePasswordPage',
      'CreatePinPage',
      'ChangeEmailPage',
      'ChangePhonePage',
      'ScoringPage',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Хэрэглэгч устгах' }));
    // Taken after the five pushes and the opening of the sheet, so the later comparison covers
    // only the press inside the sheet.
    const before = { calls: navigator.calls.length, version: app.getVersion() };
    // A string name has to match in full, so this finds the sheet's button and not the row
    // 'Хэрэглэгч устгах'.
    fireEvent.press(screen.getByRole('button', { name: 'Устгах' }));
    // Lets pending promises settle first, so that a request started late would still be counted
    // below.
    await act(async () => {});
    expect(overlay.openNamed('delete')).toHaveLength(1);
    expect(navigator.calls).toHaveLength(before.calls);
    expect([app.user, app.getVersion()]).toEqual([user, before.version]);
    for (const request of requests) expect(request).not.toHaveBeenCalled();
    expect(platform.secure.values.get('jwt')).toBe('eyJ.session');
    expect(await platform.prefs.getBool('is_auth')).toBe(true);
    expect(await platform.prefs.getString('user')).toBe('{"id":1,"phone":"99112233"}');
  });

  test('a PIN created while the page is open turns the row into the change', () => {
    app.user = new User({ id: 1, phone: '99112233' });
    draw(<SettingsPage />);
    // The page is already mounted, so the user is replaced through the controller's method and
    // inside act, which applies the redraw before the next query.
    act(() => app.setUser(new User({ id: 1, phone: '99112233', pinCode: 1 })));
    // Finding the button by its new label already proves the redraw; the press then proves that
    // the target changed along with the text.
    fireEvent.press(screen.getByRole('button', { name: 'Пин код солих' }));
    expect(pushed()).toEqual(['ChangePinPage']);
  });
});

describe('UserInformationPage field sets', () => {
  afterEach(takeDown);

  // Collects every non-empty label on the screen, which lets a test count fields that must be
  // absent as well as those present.
  const labels = () => screen.queryAllByLabelText(/.+/).map((node) => node.props.accessibilityLabel as string);

  // The last column says whether the continue button is shown: without a DAN record there are
  // three fields and a button, with one there are six fields and no button.
  test.each([
    ['no DAN record', null, ['Овог', 'Нэр', 'Утасны дугаар'], true],
    ['a DAN record', DAN, ['Овог', 'Нэр', 'Төрсөн он', 'Регистрийн дугаар', 'Хүйс', 'Утасны дугаар'], false],
  ])('%s', (_case, dan, fields, button) => {
    app.user = new User({ id: 3, phone: '95113344', lastName: 'Эрдэнэбат', firstName: 'Тэмүүлэн', email: 'a@b.mn' });
    app.danUserInfo = dan;
    draw(<UserInformationPage />);
    for (const name of fields) expect(screen.getByLabelText(name)).toBeOnTheScreen();
    // The birth and gender fields exist only with a DAN record, so the count is 2 or 0; the loop
    // above could not notice extra fields.
    expect(labels().filter((label) => ['Төрсөн он', 'Хүйс'].includes(label))).toHaveLength(dan ? 2 : 0);
    expect(screen.queryByRole('button', { name: 'Үргэлжлүүлэх' }) !== null).toBe(button);
    // With a DAN record the e-mail is a button leading to its own page. Without one the name field
    // starts from the user's own data, and the phone number is shown but cannot be edited.
    if (dan) {
      fireEvent.press(screen.getByRole('button', { name: /a@b\.mn/ }));
      expect(pushed()).toEqual(['ChangeEmailPage']);
    } else {
      expect(screen.getByLabelText('Овог').props.value).toBe('Эрдэнэбат');
      expect(screen.getByLabelText('Утасны дугаар').props.editable).toBe(false);
    }
  });

  test('clearing both names disables the button; a DAN record that arrives later shows set B and keeps it', () => {
    app.user = new User({ id: 3, phone: '95113344', lastName: 'Э', firstName: 'Т' });
    app.danUserInfo = null;
    draw(<UserInformationPage />);
    // Replaced so that a press that did get through would be recorded without running the real
    // save.
    const save = jest.spyOn(UserInformationCtrl.prototype, 'editUserInformation').mockResolvedValue();
    fireEvent.changeText(screen.getByLabelText('Овог'), '');
    fireEvent.changeText(screen.getByLabelText('Нэр'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
    expect(save).not.toHaveBeenCalled();
    // In the table above a DAN record present from the start means no button. Here it arrives
    // after the page was drawn, and the new fields appear while the button stays.
    act(() => app.setDanUserInfo(DAN));
    expect(screen.getByLabelText('Регистрийн дугаар')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Үргэлжлүүлэх' })).toBeOnTheScreen();
  });

  test('names longer than 30 characters cannot be typed', () => {
    app.user = new User({ id: 3, phone: '95113344' });
    draw(<UserInformationPage />);
    // The property is read directly because a simulated text change does not pass through the
    // native input that enforces the limit.
    expect(screen.getByLabelText('Нэр').props.maxLength).toBe(30);
  });
});

describe('ContactUsPage', () => {
  afterEach(takeDown);

  // An empty number still produces a link, just the bare 'tel:' scheme, so the row stays
  // pressable.
  test.each([
    ['a number', '7011-0303', 'tel:7011-0303'],
    ['no number', '', 'tel:'],
  ])('with %s the rows hand "tel:" and the mail link to the launcher', async (_case, number, tel) => {
    const launcher = new MemoryLinkLauncher();
    // The launcher is swapped before drawing, so both presses end in a list in memory and no real
    // dialler or mail app is opened.
    setLinkLauncher(launcher);
    settings.contactNumber = number;
    draw(<ContactUsPage />);
    // Looked up after drawing because nothing in this test registers the controller itself.
    const home = registry.find(HomePageCtrl);
    // Both presses share one async act, so the work they start can settle before the list is read;
    // the phone link is expected first.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: new RegExp('^Утасны дугаар:') }));
      fireEvent.press(screen.getByRole('button', { name: new RegExp('^Имэйл:') }));
    });
    expect(launcher.opened.map((link) => link.url)).toEqual([tel, home.mailUri]);
  });
});

describe('FaqPage entries', () => {
  afterEach(takeDown);

  test('entries open one by one; a picture only where there is one, the HTML drawn and its script dropped', async () => {
    // The first entry has no title and no photo; the second has a photo with a relative path and a
    // script inside its content.
    app.faqs = [
      Faq.fromJson({ id: 1, title: null, content: '<p>Хариулт <b>нэг</b></p>' }),
      Faq.fromJson({ id: 2, title: 'Хоёр', content: '<p>Ok</p><script>x()</script>', photo: '/uploads/faq/1.png' }),
    ];
    draw(<FaqPage />);
    // The entries show once this opening's load has answered.
    await screen.findByRole('button', { name: 'Хоёр' });
    expect(screen.queryByTestId('faq-answer')).toBeNull();
    const titles = within(screen.getByTestId('faq-page'))
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Буцах');
    // A null title ends up as an empty label, which is why the entries are pressed by index and
    // not by name.
    expect(titles.map((b) => b.props.accessibilityLabel)).toEqual(['', 'Хоёр']);
    fireEvent.press(titles[0]!);
    expect(screen.getAllByTestId('faq-answer')).toHaveLength(1);
    expect(screen.queryByTestId('faq-photo')).toBeNull();
    expect(screen.getByText('нэг')).toBeOnTheScreen();
    fireEvent.press(titles[1]!);
    // Two answers after the second press mean that opening one entry does not close the other.
    expect(screen.getAllByTestId('faq-answer')).toHaveLength(2);
    // The relative path is expected behind the base URL.
    expect(screen.getByTestId('faq-photo').props.source).toEqual({ uri: `${settings.baseUrl}/uploads/faq/1.png` });
    expect(screen.queryByText(/x\(\)/)).toBeNull();
  });

  test('the busy look covers the list while loading, and the back arrow stays', () => {
    // Set by hand; the replaced getFaq resolves without touching this flag.
    app.faqLoading = true;
    navigator.depth = 2;
    draw(<FaqPage />);
    expect(screen.getByTestId('faq-loading')).toBeOnTheScreen();
    // The arrow has to react while loading is still on: exactly one pop is recorded and nothing
    // else.
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
  });
});
