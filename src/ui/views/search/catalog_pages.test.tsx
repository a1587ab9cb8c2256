/*
 * Checks how the favourites, search and see-all pages draw merchants while a load runs, after it
 * ends and when there is nothing to show. `setUp` registers the controllers and hands back the
 * `HomePageCtrl` that the tests then change or spy on, so it has to run before a page is drawn.
 * Loads are held open by promises that the test settles itself, which lets it look at the screen
 * before and after the answer. The results are mostly read as the order of the merchant cards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../../core/controllers/appController';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { merchantJson } from '../../../core/models/__fixtures__/catalog';
import { HomeCategory } from '../../../core/models/home_category';
import { ProductModel } from '../../../core/models/product';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, translations } from '../../../translation';
import { FavoritePage } from '../favorite/favorite_page';
import { SeeAll } from '../see-all/see_all';
import { SearchPage } from './search_page';

const merchant = (id: number, name: string) => ProductModel.fromJson(merchantJson({ id, name }));
/**
 * A and B share the word 'Эмнэлэг' and C does not, so one search text can match two merchants, one
 * or none.
 */
const [A, B, C] = [
  merchant(1, 'Энэрэл Нэгдсэн Эмнэлэг'),
  merchant(2, 'Мөнх Элит Эмнэлэг'),
  merchant(3, 'Гэгээ Фитнес'),
];

beforeAll(() => initTranslations('mn'));

function setUp() {
  installMemoryPlatform();
  // No customer is signed in for these tests.
  registry.put(AppController, { permanent: true }).setUser(null);
  const navigator = RecordingNavigator.install();
  const ctrl = registry.put(HomePageCtrl);
  return { ctrl, navigator };
}

const draw = (page: ReactElement) => render(<I18nextProvider i18n={translations}>{page}</I18nextProvider>);

/** The merchants' names in the order their cards are drawn. */
const cardOrder = () =>
  screen
    .queryAllByTestId('merchant-card')
    .map((card) => within(card).getAllByRole('button')[0]!.props.accessibilityLabel);

/** A load that ends when the test says, as the controller's loads do: list, flag, signal. */
function deferredLoad(ctrl: HomePageCtrl, install: (list: ProductModel[]) => void) {
  // Does nothing until a load has started, so calling `end` too early leaves the page waiting. A
  // later start replaces it, and `end` then finishes the latest load.
  let finish: (list: ProductModel[]) => void = () => {};
  const started = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // Set as soon as the load is called, since a promise's executor runs synchronously; the
        // page can see the flag before anything is awaited.
        ctrl.isLoading = true;
        finish = (list) => {
          // The list and the flag are in place before `update` signals. Signalling first would
          // redraw the page with the old list and the spinner.
          install(list);
          ctrl.isLoading = false;
          ctrl.update();
          resolve();
        };
      }),
  );
  // The asynchronous `act` lets the redraw and whatever awaits the load settle before the test
  // goes on.
  return { started, end: (list: ProductModel[]) => act(async () => finish(list)) };
}

describe('FavoritePage by state', () => {
  // The columns are the loading flag, the wishlist, whether the spinner shows and the card order.
  // The list is drawn backwards, so [A, B, C] appears as C, B, A. An earlier list stays visible
  // under the spinner, and the empty text shows whenever there are no cards, even during a first
  // load.
  it.each<[string, boolean, ProductModel[], boolean, string[]]>([
    ['loading, nothing yet', true, [], true, []],
    ['loading over an earlier list', true, [A, B], true, [B.name, A.name]],
    ['loaded, the last added first', false, [A, B, C], false, [C.name, B.name, A.name]],
    ['loaded and empty', false, [], false, []],
  ])('%s', (_, loading, wishlist, spinner, order) => {
    const { ctrl } = setUp();
    ctrl.isLoading = loading;
    ctrl.wishlist = wishlist;
    draw(<FavoritePage />);
    expect(screen.getByRole('header')).toHaveTextContent('Таалагдсан');
    expect(screen.queryByTestId('favorites-loading') !== null).toBe(spinner);
    expect(cardOrder()).toEqual(order);
    expect(screen.queryByText('Хоосон байна') !== null).toBe(order.length === 0);
  });

  it('follows a new wishlist read', () => {
    const { ctrl } = setUp();
    ctrl.isLoading = false;
    draw(<FavoritePage />);
    act(() => {
      ctrl.wishlist = [A, C];
      // Assigning the list is a plain write; this signal is what tells the page to redraw.
      ctrl.update();
    });
    expect(cardOrder()).toEqual([C.name, A.name]);
  });
});

describe('SearchPage', () => {
  function openSearch(kept = '') {
    const { ctrl, navigator } = setUp();
    ctrl.searchController.setText(kept);
    const load = deferredLoad(ctrl, (list) => (ctrl.products = list));
    // Replaced before the page is drawn, so the load that the page starts is the one `end` can
    // finish.
    jest.spyOn(ctrl, 'getProduct').mockImplementation(load.started);
    draw(<SearchPage />);
    return { ctrl, navigator, end: load.end };
  }
  const field = () => screen.getByLabelText('Хайх');

  it('shows only its spinner while the merchants load', () => {
    openSearch();
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    expect(cardOrder()).toEqual([]);
    // Unlike the favourites, this page keeps the empty text back until the load has ended.
    expect(screen.queryByText('Хоосон байна')).toBeNull();
  });

  // Matching ignores case, Cyrillic included, and finds text anywhere in a name: 'эЛИт' matches
  // the middle word of B. Matches come last first, so 'эмнэлэг' gives B, then A, and the empty
  // text gives the whole list in that same order.
  it.each<[string, string, string[]]>([
    ['small letters', 'энэрэл', [A.name]],
    ['capitals', 'ЭНЭРЭЛ', [A.name]],
    ['mixed case inside a name', 'эЛИт', [B.name]],
    ['a shared word, the last first', 'эмнэлэг', [B.name, A.name]],
    ['a text in no name', 'Аптек', []],
    ['the empty text', '', [B.name, A.name]],
  ])('filters by %s', async (_, text, expected) => {
    const { ctrl, end } = openSearch();
    await end([A, B]);
    fireEvent.changeText(field(), text);
    expect(cardOrder()).toEqual(expected);
    expect(screen.queryByText('Хоосон байна') !== null).toBe(expected.length === 0);
    expect(ctrl.searchController.text).toBe(text);
  });

  // A `null` in the third column means that nothing is typed, which differs from typing an empty
  // text.
  it.each<[string, string, string | null, string[]]>([
    ['a text kept from the last opening', 'мөнх', null, [B.name]],
    ['a text typed while the merchants load', '', 'гэгээ', [C.name]],
  ])('applies %s once the merchants are in', async (_, kept, typed, expected) => {
    const { end } = openSearch(kept);
    expect(field()).toHaveProp('value', kept);
    if (typed !== null) fireEvent.changeText(field(), typed);
    // The merchants arrive after the text is already in the field, so the filter has to be applied
    // when the load ends and not only when the text changes.
    await end([A, B, C]);
    expect(cardOrder()).toEqual(expected);
    expect(field()).toHaveProp('value', typed ?? kept);
  });

  it('clears the field and shows every merchant', async () => {
    const { ctrl, end } = openSearch('мөнх');
    await end([A, B]);
    fireEvent.press(screen.getByRole('button', { name: 'Арилгах' }));
    expect(field()).toHaveProp('value', '');
    expect(ctrl.searchController.text).toBe('');
    expect(cardOrder()).toEqual([B.name, A.name]);
    // The clear button goes away with the text, so an empty field offers nothing to clear.
    expect(screen.queryByRole('button', { name: 'Арилгах' })).toBeNull();
  });

  it('the back arrow closes the page and forgets the text', async () => {
    const { ctrl, navigator, end } = openSearch();
    navigator.depth = 2;
    await end([A, B]);
    fireEvent.changeText(field(), 'мөнх');
    fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
    expect(navigator.calls).toEqual([{ action: 'pop' }]);
    expect(ctrl.searchController.text).toBe('');
    // `toBe` compares identity: the results must be the product list itself again, not a filtered
    // copy that happens to hold the same merchants.
    expect(ctrl.searchResults).toBe(ctrl.products);
  });
});

describe('SeeAll', () => {
  // The section's own merchant list is empty, so any cards drawn in the tests below come from the
  // reply.
  const section = HomeCategory.fromJson({ id: 3, title: 'Онцлох', merchants: [] });

  it('shows a handed list in its own order and asks for nothing', () => {
    const { ctrl } = setUp();
    const detail = jest.spyOn(ctrl, 'getHomeCategoryDetail');
    draw(<SeeAll title="Шинэ" products={[A, B]} />);
    expect(screen.getByRole('header')).toHaveTextContent('Шинэ');
    // A handed list is not reversed, in contrast to the favourites and search pages.
    expect(cardOrder()).toEqual([A.name, B.name]);
    expect(detail).not.toHaveBeenCalled();
  });

  it.each<[string, ProductModel[], string[]]>([
    ['its merchants', [C, A], [C.name, A.name]],
    ['the empty state for an empty section', [], []],
  ])('loads a section, then shows %s', async (_, reply, expected) => {
    const { ctrl } = setUp();
    let answer: (list: ProductModel[]) => void = () => {};
    // The promise is created here, before the page is drawn, so `answer` already holds its
    // resolver when the page asks for the section.
    const detail = jest
      .spyOn(ctrl, 'getHomeCategoryDetail')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    draw(<SeeAll title="Онцлох" category={section} />);
    expect(screen.getByTestId('see-all-loading')).toBeOnTheScreen();
    expect(screen.getByText('Түр хүлээнэ үү...')).toBeOnTheScreen();
    expect(detail).toHaveBeenCalledWith(section);
    await act(async () => answer(reply));
    expect(screen.queryByTestId('see-all-loading')).toBeNull();
    expect(cardOrder()).toEqual(expected);
    if (expected.length === 0) {
      expect(screen.getByTestId('catalog-empty-circle')).toHaveStyle({ backgroundColor: '#F1F2F3' });
    }
  });

  // With no list and no section there is nothing to wait for, so the page must go straight to its
  // empty state.
  it('opened with neither shows the empty state, not an endless spinner', () => {
    setUp();
    draw(<SeeAll title="Онцлох" />);
    expect(screen.queryByTestId('see-all-loading')).toBeNull();
    expect(screen.getByText('Хоосон байна')).toBeOnTheScreen();
  });
});
