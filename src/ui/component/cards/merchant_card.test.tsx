/*
 * Draws one merchant card in a test renderer and checks what its heart, its tap and its cover
 * picture do. The first two groups build the card with `drawCard`, which uses a real home
 * controller but replaces its two wishlist calls with spies, so state is set by hand and taps are
 * read back from the spies, the overlay and the recorded navigation. The last group uses no such
 * spies: it signs in to a running service and follows one wishlist change from tap to answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { View } from 'react-native';

import { settings } from '../../../core/constants/settings';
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
import { MerchantCard } from './merchant_card';

const CUSTOMER = new User({ id: 1, phone: '99112233', firstName: 'Батболд' });
/**
 * Each call builds a new model, so two merchants with the same id are equal in content but are
 * different objects.
 */
const merchant = (id: number, name: string) => ProductModel.fromJson(merchantJson({ id, name }));

beforeAll(() => initTranslations('mn'));

/**
 * Everything the card reads is in place before it renders: the platform, the signed-in user or
 * null for a guest, the navigator, and the controller with its wishlist.
 */
function drawCard(options: { signedIn: boolean; onWishlist?: boolean; busy?: boolean }) {
  installMemoryPlatform();
  registry.put(AppController, { permanent: true }).setUser(options.signedIn ? CUSTOMER : null);
  const navigator = RecordingNavigator.install();
  const ctrl = new HomePageCtrl();
  const product = merchant(12, 'Мөнх Элит Эмнэлэг');
  // The wishlist gets its own copy of merchant 12, so a heart that shows as on proves the match
  // does not depend on object identity.
  if (options.onWishlist) ctrl.wishlist = [merchant(12, 'Мөнх Элит Эмнэлэг')];
  product.wishlistBusy = options.busy ?? false;
  // The changes stay pending: what the card does with a tap is the question here.
  const add = jest.spyOn(ctrl, 'addWishlist').mockReturnValue(new Promise(() => {}));
  const remove = jest.spyOn(ctrl, 'removeWishlist').mockReturnValue(new Promise(() => {}));
  render(
    <I18nextProvider i18n={translations}>
      <View style={{ width: 200, height: 200 }}>
        <MerchantCard ctrl={ctrl} product={product} />
      </View>
    </I18nextProvider>,
  );
  return { ctrl, product, navigator, add, remove };
}

describe('the heart by state', () => {
  type After = 'profile sheet' | 'add' | 'remove' | 'nothing';
  // The columns are the starting state, the heart's label, whether the spinner shows, and the
  // single effect a tap may have. The busy row still reads "Remove", because a busy heart takes
  // its label from the wishlist.
  it.each<[string, { signedIn: boolean; onWishlist?: boolean; busy?: boolean }, RegExp, boolean, After]>([
    ['not on the wishlist', { signedIn: true }, /^Add Мөнх Элит Эмнэлэг to favorites$/, false, 'add'],
    [
      'on the wishlist',
      { signedIn: true, onWishlist: true },
      /^Remove Мөнх Элит Эмнэлэг from favorites$/,
      false,
      'remove',
    ],
    ['busy with a change', { signedIn: true, onWishlist: true, busy: true }, /from favorites$/, true, 'nothing'],
    ['a guest', { signedIn: false }, /^Add .* to favorites$/, false, 'profile sheet'],
  ])('%s', (_, state, label, spinner, after) => {
    const { product, navigator, add, remove } = drawCard(state);
    const heart = screen.getByRole('button', { name: label });
    // The spinner's box is `aria-hidden`, so a plain query would miss it and the check would pass
    // or fail for the wrong reason.
    expect(screen.queryByTestId('heart-busy', { includeHiddenElements: true }) !== null).toBe(spinner);

    fireEvent.press(heart);
    // Every effect that took place is collected, so a tap that does the right thing plus something
    // else fails too.
    const done: After[] = [];
    if (overlay.openNamed('profile').length > 0) done.push('profile sheet');
    if (add.mock.calls.length > 0) done.push('add');
    if (remove.mock.calls.length > 0) done.push('remove');
    expect(done).toEqual(after === 'nothing' ? [] : [after]);
    // The controller must receive the very object the card was given, not the equal copy on the
    // wishlist.
    for (const spy of [add, remove]) for (const call of spy.mock.calls) expect(call[0]).toBe(product);
    // The heart is its own target: the merchant's page does not open.
    expect(navigator.calls).toEqual([]);
  });

  it('ignores a second tap while its change runs', () => {
    const { ctrl, product, add } = drawCard({ signedIn: true });
    // The flag is set and signalled before the first `await`, so the heart is already busy when
    // the first press returns. The promise never settles, which keeps it busy for the second.
    add.mockImplementation(async (target) => {
      target.wishlistBusy = true;
      ctrl.update();
      await new Promise(() => {});
    });
    fireEvent.press(screen.getByRole('button', { name: /to favorites$/ }));
    expect(screen.getByTestId('heart-busy', { includeHiddenElements: true })).toBeOnTheScreen();
    // The label is unchanged because the wishlist itself has not been touched.
    fireEvent.press(screen.getByRole('button', { name: /to favorites$/ }));
    expect(add).toHaveBeenCalledTimes(1);
    expect(product.wishlistBusy).toBe(true);
  });

  it('follows the wishlist when the controller signals', () => {
    const { ctrl } = drawCard({ signedIn: true });
    expect(screen.getByRole('button', { name: /^Add/ })).toBeOnTheScreen();
    act(() => {
      ctrl.wishlist = [merchant(12, 'Мөнх Элит Эмнэлэг')];
      ctrl.update();
    });
    expect(screen.getByRole('button', { name: /^Remove/ })).toBeOnTheScreen();
  });
});

describe('the card', () => {
  it('opens the merchant and records it as viewed, each time', () => {
    const { ctrl, product, navigator } = drawCard({ signedIn: false });
    const card = screen.getByRole('button', { name: 'Мөнх Элит Эмнэлэг' });
    fireEvent.press(card);
    fireEvent.press(card);
    // Pushes are listed by page name and other actions by their kind, so an unexpected action
    // would show up in the list.
    expect(navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action))).toEqual([
      'ProductDetail',
      'ProductDetail',
    ]);
    expect(navigator.calls[0]).toEqual({ action: 'push', name: 'ProductDetail', params: { data: product } });
    // Two taps leave two entries: a repeat visit is not merged here.
    expect(ctrl.recentlyViewed).toEqual([product, product]);
  });

  // Opacity 0 appears in two rows for different reasons: a loading cover is hidden behind the
  // spinner, while a failed one stays hidden with no spinner.
  it.each<[string, 'load' | 'error' | null, boolean, number]>([
    ['while the cover loads', null, true, 0],
    ['once it is in', 'load', false, 0.8],
    ['when it cannot be had', 'error', false, 0],
  ])('cover %s', (_, event, spinner, opacity) => {
    drawCard({ signedIn: true });
    const cover = screen.getByTestId('merchant-cover');
    expect(cover).toHaveProp('source', { uri: `${settings.baseUrl}/media/catalog/covers/hospital.png` });
    if (event) fireEvent(cover, event, {});
    expect(screen.queryByTestId('cover-loading', { includeHiddenElements: true }) !== null).toBe(spinner);
    expect(screen.getByTestId('merchant-cover')).toHaveStyle({ opacity });
    // The logo and the heart are there whatever became of the cover.
    expect(screen.getByTestId('merchant-logo')).toHaveProp('source', {
      uri: `${settings.baseUrl}/media/catalog/logos/hospital-1.png`,
    });
    expect(screen.getByRole('button', { name: /to favorites$/ })).toBeOnTheScreen();
  });
});

describe('the heart against the service', () => {
  // Kept here, beside the card, so the spinner is seen against a real, slow answer.
  it('shows the spinner until the change is made and the list read again', async () => {
    const { startLiveService, until } = await import('../../../testing/live_service');
    const live = await startLiveService();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const user = await live.signIn('99112233');
      registry.put(AppController, { permanent: true }).setUser(user);
      RecordingNavigator.install();
      const ctrl = new HomePageCtrl();
      await Promise.all([ctrl.getProduct(), ctrl.getWishlist()]);
      // The catalog must hold at least one merchant outside the wishlist, so that the heart starts
      // at "Add".
      const product = ctrl.products.find((m) => !ctrl.checkWishlist(m))!;
      // The delay is set after the first loads and holds back the add request long enough for the
      // spinner to be seen.
      await live.setFault({ path: '/api/profile/addWishlist', delay: 300 });
      render(
        <I18nextProvider i18n={translations}>
          <MerchantCard ctrl={ctrl} product={product} />
        </I18nextProvider>,
      );
      // Characters special to a pattern are escaped, so a name such as "A (B)" becomes "A \(B\)"
      // and matches literally.
      const name = product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Add ${name}`) }));
      await waitFor(() => expect(screen.getByTestId('heart-busy', { includeHiddenElements: true })).toBeOnTheScreen());
      // This second tap lands while the change runs; the hit count of 1 below shows that it sent
      // no request.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Add ${name}`) }));
      await waitFor(
        () => expect(screen.getByRole('button', { name: new RegExp(`^Remove ${name}`) })).toBeOnTheScreen(),
        {
          timeout: 3000,
        },
      );
      expect(await live.faultHits('/api/profile/addWishlist')).toBe(1);
      await until(() => ctrl.checkWishlist(product));
    } finally {
      // Runs after a failure as well, so the silenced console and the service do not outlive the
      // test.
      jest.restoreAllMocks();
      await live.close();
    }
  }, 30_000);
});
