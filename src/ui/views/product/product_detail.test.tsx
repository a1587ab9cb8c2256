/*
 * Checks the merchant detail page as a user meets it: the cover, the heart, the two tabs, the call
 * button and the social links, and then the link rule by itself. Each page test goes through
 * `openDetail`, which sets up the platform, the user, a recording navigator and a spied controller
 * before it renders, and hands these back for the assertions. The tests press elements by role and
 * name, then read the spies, the navigator's calls or the overlay's entries. Texts are Mongolian
 * unless a test loads another language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../../core/controllers/appController';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { merchantJson } from '../../../core/models/__fixtures__/catalog';
import { ProductModel } from '../../../core/models/product';
import { User } from '../../../core/models/user';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { isWebLink } from './links';
import { ProductDetail } from './product_detail';

const CUSTOMER = new User({ id: 1, phone: '99112233', firstName: 'Батболд' });
/**
 * No test passes this name in; it comes from the merchant fixture and has to match it.
 */
const NAME = 'Энэрэл Нэгдсэн Эмнэлэг';

/**
 * `fields` override the merchant fixture's JSON, so a test names only what it is about.
 */
function openDetail(fields: Record<string, unknown> = {}, options: { signedIn?: boolean; language?: string } = {}) {
  installMemoryPlatform();
  // Only an explicit `false` makes a guest; with the option left out, the customer is signed in.
  registry.put(AppController, { permanent: true }).setUser(options.signedIn === false ? null : CUSTOMER);
  const navigator = RecordingNavigator.install();
  navigator.depth = 2;
  const ctrl = registry.put(HomePageCtrl);
  // The spies go on before the render, so no tap in a test reaches the real launcher.
  const launchUrl = jest.spyOn(ctrl, 'launchUrl').mockResolvedValue({ opened: true });
  const launchCaller = jest.spyOn(ctrl, 'launchCaller').mockResolvedValue({ opened: true });
  // This promise never settles, so an add stays under way and no result changes the page after the
  // tap.
  const add = jest.spyOn(ctrl, 'addWishlist').mockReturnValue(new Promise(() => {}));
  const product = ProductModel.fromJson(merchantJson(fields));
  render(
    <I18nextProvider i18n={translations}>
      <ProductDetail data={product} />
    </I18nextProvider>,
  );
  return { ctrl, product, navigator, launchUrl, launchCaller, add };
}

// Runs before every test, which also undoes the English that a tabs row loads. The promise is
// returned so that Jest waits for the texts.
beforeEach(() => initTranslations('mn'));

/**
 * The call button has the same Mongolian caption, so the role is what picks the tab.
 */
const openContact = () => fireEvent.press(screen.getByRole('tab', { name: 'Холбоо барих' }));

describe('the cover', () => {
  // A null event fires nothing, which leaves the picture in its loading state. The last column
  // says whether the spinner is there; the names and both buttons are expected in every row.
  it.each<[string, 'load' | 'error' | null, boolean]>([
    ['while the picture loads', null, true],
    ['once it is in', 'load', false],
    ['when it cannot be had', 'error', false],
  ])('offers the way back, the heart and the names %s', (_, event, spinner) => {
    const { navigator } = openDetail();
    const picture = screen.getByTestId('detail-cover-picture');
    if (event) fireEvent(picture, event, {});
    // Hidden elements are included so that a null result means the spinner is gone, not merely
    // hidden from screen readers.
    expect(screen.queryByTestId('cover-loading', { includeHiddenElements: true }) !== null).toBe(spinner);
    // Text is matched whole, so the longer company name checked next does not make this query
    // ambiguous.
    expect(screen.getByText(NAME)).toBeOnTheScreen();
    expect(screen.getByText('Энэрэл Нэгдсэн Эмнэлэг ХХК')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Add ${NAME} to favorites` })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
  });
});

describe('the heart', () => {
  it.each<[string, boolean, boolean, 'profile sheet' | 'add' | 'nothing']>([
    ['a customer adds', true, false, 'add'],
    ['a guest is offered the sign-in sheet', false, false, 'profile sheet'],
    ['a change under way takes no tap', true, true, 'nothing'],
  ])('%s', (_, signedIn, busy, after) => {
    const { ctrl, product, add } = openDetail({}, { signedIn });
    // The flag is set on the very model the page draws. A changed field alone redraws nothing, so
    // `update()` follows, inside `act` so that the redraw is done before the queries.
    act(() => {
      product.wishlistBusy = busy;
      ctrl.update();
    });
    const heart = screen.queryByRole('button', { name: /to favorites$/ });
    // The button and the busy mark exclude each other: a busy row has no button to press, and so
    // expects neither the sheet nor an add.
    expect(heart === null).toBe(busy);
    expect(screen.queryByTestId('heart-busy', { includeHiddenElements: true }) !== null).toBe(busy);
    if (heart) fireEvent.press(heart);
    expect(overlay.openNamed('profile').length > 0).toBe(after === 'profile sheet');
    expect(add.mock.calls.length > 0).toBe(after === 'add');
  });
});

describe('the tabs', () => {
  // In Mongolian the contact tab and the call button read the same; the English row shows that
  // they are two separate texts.
  it.each<[string, string, string, string]>([
    ['mn', 'Үйлчилгээ', 'Холбоо барих', 'Холбоо барих'],
    ['en', 'Service', 'Contact', 'Booking'],
  ])('in %s read %s and %s, the call button %s', async (language, service, contact, call) => {
    // Has to finish before the render, as it replaces the Mongolian loaded by `beforeEach`.
    await initTranslations(language);
    openDetail();
    expect(screen.getByRole('tab', { name: service })).toBeSelected();
    expect(screen.getByText('Бидний тухай')).toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: contact }));
    expect(screen.getByRole('tab', { name: contact })).toBeSelected();
    expect(screen.getByText('Салбарын байршил')).toBeVisible();
    expect(screen.queryByText('Бидний тухай')).toBeNull();
    expect(screen.getByRole('button', { name: call })).toBeOnTheScreen();
  });
});

describe('the contact tab', () => {
  // The missing-link note closes itself after a while.
  beforeEach(() => jest.useFakeTimers());
  // Gives the later tests the real clock back.
  afterEach(() => jest.useRealTimers());

  it.each<[string, number | null, string | null]>([
    ['a merchant with a number', 70110303, 'tel:70110303'],
    ['a merchant without one', null, null],
  ])('%s', (_, phone, dialled) => {
    const { launchCaller } = openDetail({ organization_phone: phone });
    openContact();
    expect(screen.queryByText('Холбогдох дугаар') !== null).toBe(phone !== null);
    if (phone !== null) expect(screen.getByText(String(phone))).toBeOnTheScreen();
    const call = screen.getByRole('button', { name: 'Холбоо барих' });
    if (phone === null) expect(call).toBeDisabled();
    else expect(call).toBeEnabled();
    // Pressed in both rows: on the disabled button the tap must lead to no call at all.
    fireEvent.press(call);
    // Comparing the whole call list checks the count as well as the address, so a second dial
    // would fail too.
    expect(launchCaller.mock.calls).toEqual(dialled === null ? [] : [[dialled]]);
  });

  // The first two rows are whole web addresses. The others fail for different reasons: null is no
  // string, '' is empty, and the last two parse as addresses but have a scheme other than http or
  // https.
  it.each<[string, string, unknown, 'opened' | 'note']>([
    ['a web address', 'facebook_link', 'https://www.facebook.com/enerel', 'opened'],
    ['a plain http address', 'website_link', 'http://enerel.mn/about', 'opened'],
    ['a missing link', 'instagram_link', null, 'note'],
    ['an empty link', 'twitter_link', '', 'note'],
    ['a script address', 'tiktok_link', 'javascript:alert(1)', 'note'],
    ['an app address', 'website_link', 'intent://scan/#Intent;scheme=zxing;end', 'note'],
  ])('%s', (_, key, link, outcome) => {
    const { launchUrl } = openDetail({ [key]: link });
    openContact();
    // Maps the model's key to the caption of its button; a row with a new key needs an entry here.
    const title = {
      facebook_link: 'Facebook',
      instagram_link: 'Instagram',
      twitter_link: 'Twitter',
      tiktok_link: 'Tik Tok',
      website_link: 'Website',
    }[key]!;
    fireEvent.press(screen.getByRole('link', { name: title }));
    if (outcome === 'opened') {
      // The link must arrive exactly as the merchant gave it.
      expect(launchUrl.mock.calls).toEqual([[link]]);
      expect(overlay.openNamed('missingLink')).toHaveLength(0);
    } else {
      expect(launchUrl).not.toHaveBeenCalled();
      expect(overlay.openNamed('missingLink')).toHaveLength(1);
    }
  });

  it('shows no second note while one is showing', () => {
    openDetail({ instagram_link: null, tiktok_link: null });
    openContact();
    fireEvent.press(screen.getByRole('link', { name: 'Instagram' }));
    fireEvent.press(screen.getByRole('link', { name: 'Tik Tok' }));
    // Counts by kind and not by name, so a second note under another name would fail as well. The
    // fake clock is not advanced, so the first note is still open at the second tap.
    expect(overlay.entries.filter((entry) => entry.kind === 'snackbar')).toHaveLength(1);
  });
});

describe('isWebLink', () => {
  it.each<[unknown, boolean]>([
    ['https://enerel.mn', true],
    ['HTTP://ENEREL.MN/x?y=1', true],
    ['https://', false],
    [' https://enerel.mn', false],
    ['https://enerel.mn/a b', false],
    ['ftp://enerel.mn', false],
    ['mailto:info@enerel.mn', false],
    ['enerel.mn', false],
    [undefined, false],
  ])('%p → %p', (link, expected) => {
    // The cast only satisfies the compiler; the value reaches the function unchanged.
    expect(isWebLink(link as string | undefined)).toBe(expected);
  });
});
