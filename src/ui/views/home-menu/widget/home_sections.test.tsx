/*
 * Draws the home page's section widgets with real models and translations, and checks what a user
 * can see and tap. Navigation goes to a recording navigator installed before the press, whose
 * calls are then compared with the expected pages. Tests that need a controller put it in the
 * registry before drawing. Texts are matched in Mongolian, so the translations must be loaded
 * before each drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import type { ReactElement } from 'react';

import { AppController } from '../../../../core/controllers/appController';
import { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import { HomeCategory } from '../../../../core/models/home_category';
import { MenuModel } from '../../../../core/models/menu';
import { ProductModel } from '../../../../core/models/product';
import { homeCategoryJson, menuJson, merchantJson } from '../../../../core/models/__fixtures__/catalog';
import { registry } from '../../../../quvela/registry';
import { RecordingNavigator } from '../../../../testing/recording_navigator';
import { initTranslations, resetTables, translations } from '../../../../translation';
import { Banners } from './banners';
import { Product } from './product';
import { HomeCategoryHeader, ProductSeeAll } from './product_see_all';
import { SearchByCategory } from './search_by_category';
import { SearchWidget } from './search_widget';

const merchant = (id: number, name: string) => ProductModel.fromJson(merchantJson({ id, name }));
/**
 * The three differ in id and name, so a wrong order or a mixed-up merchant shows in the
 * comparisons.
 */
const [A, B, C] = [merchant(1, 'Анхны эмнэлэг'), merchant(2, 'Бэлэн эмийн сан'), merchant(3, 'Цэнгэг фитнесс')];

/**
 * The provider gets the same translations instance that the setup below initialises; the widgets
 * look up their texts through it.
 */
function draw(element: ReactElement) {
  return render(<I18nextProvider i18n={translations}>{element}</I18nextProvider>);
}

/** The pages pushed so far, as name and parameters. */
function pushed(navigator: RecordingNavigator) {
  // Calls other than a push are kept whole, so an unexpected one makes the comparison fail instead
  // of vanishing.
  return navigator.calls.map((call) => (call.action === 'push' ? { name: call.name, params: call.params } : call));
}

beforeEach(async () => {
  resetTables();
  // Awaited, because the tests look for the translated texts from the first drawing on.
  await initTranslations('mn');
});

describe('the title lines', () => {
  // Built once while the tests are being collected, before any setup has run, and shared by the
  // tests of this group.
  const category = HomeCategory.fromJson(homeCategoryJson());

  // The rows hold functions, so each element is made inside its own test, after the setup.
  it.each([
    ['ProductSeeAll', () => <ProductSeeAll data={[]} title="new" />],
    ['HomeCategoryHeader', () => <HomeCategoryHeader data={[]} title="Онцлох эмнэлгүүд" category={category} />],
  ])('%s over no merchants shows its two placeholder bars, no title and nothing to tap', (_, element) => {
    draw(element());
    expect(screen.getByTestId('section-placeholder')).toBeOnTheScreen();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['a translation key shows its text', 'new', 'Шинэ'],
    ['a text that is no key shows unchanged', 'Сүүлд үзсэн', 'Сүүлд үзсэн'],
  ])('ProductSeeAll: %s, and its link opens a copy of the list in the order given', (_, title, shown) => {
    const navigator = RecordingNavigator.install();
    // The literal makes a new array, so the in-place reverse gives [C, B, A] without touching
    // anything shared.
    const reversedView = [A, B, C].reverse();
    draw(<ProductSeeAll data={reversedView} title={title} />);
    expect(screen.getByRole('header', { name: shown })).toBeOnTheScreen();
    // The link's name is the see-all text, a colon and the title as shown, so the key 'new'
    // appears here already translated.
    fireEvent.press(screen.getByRole('button', { name: `Цааш үзэх: ${shown}` }));
    const [call] = pushed(navigator);
    expect(call).toEqual({ name: 'SeeAll', params: { title: shown, products: [C, B, A] } });
    // The see-all page keeps what it was handed, whatever happens to the section's list later.
    expect((call as { params: { products: unknown } }).params.products).not.toBe(reversedView);
  });

  it("HomeCategoryHeader's link hands the see-all page the category, which then loads its merchants", () => {
    const navigator = RecordingNavigator.install();
    draw(<HomeCategoryHeader data={category.merchants} title="Онцлох эмнэлгүүд" category={category} />);
    fireEvent.press(screen.getByRole('button', { name: 'Цааш үзэх: Онцлох эмнэлгүүд' }));
    // The parameters carry the category and no product list, unlike the link of ProductSeeAll.
    expect(pushed(navigator)).toEqual([{ name: 'SeeAll', params: { title: 'Онцлох эмнэлгүүд', category } }]);
  });
});

describe('the quick chips', () => {
  // The ids start at 100, so an id never equals a place in the list: the menu at place 4 has id
  // 104. Picking by id instead of by place would fail the tests below.
  const menus = (count: number) =>
    Array.from({ length: count }, (_, i) => MenuModel.fromJson(menuJson({ id: 100 + i })));

  // The counts sit at the edges of the places 4, 11 and 10. Five menus just reach place 4, eleven
  // reach place 10 but not 11, and twelve reach all three.
  it.each([
    // menus held, [hospital, pharmacy, fitness] enabled
    [0, [false, false, false]],
    [5, [true, false, false]],
    [11, [true, false, true]],
    [12, [true, true, true]],
  ])('with %i categories in the menu the chips that have theirs are enabled: %j', (count, enabled) => {
    const ctrl = registry.put(HomePageCtrl);
    ctrl.menus = menus(count);
    draw(<SearchByCategory homePageCtrl={ctrl} />);
    // This chip opens the whole menu and needs no category of its own, so it stays enabled even
    // with 0 menus.
    expect(screen.getByRole('button', { name: 'Бүх ангилал' })).toBeEnabled();
    ['Эмнэлэг', 'Эмийн сан', 'Фитнесс'].forEach((name, i) => {
      const chip = screen.getByRole('button', { name });
      if (enabled[i]) expect(chip).toBeEnabled();
      else expect(chip).toBeDisabled();
    });
  });

  it('open the menu and the categories at places 4, 11 and 10; a disabled chip opens nothing', () => {
    const navigator = RecordingNavigator.install();
    const ctrl = registry.put(HomePageCtrl);
    // Eleven menus end at place 10, which leaves the pharmacy chip, at place 11, disabled.
    ctrl.menus = menus(11);
    draw(<SearchByCategory homePageCtrl={ctrl} />);
    for (const name of ['Бүх ангилал', 'Эмнэлэг', 'Эмийн сан', 'Фитнесс']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // Four presses give three pages in the order pressed; the missing one is the disabled pharmacy
    // chip.
    expect(pushed(navigator)).toEqual([
      { name: 'MenuPage', params: undefined },
      { name: 'MenuDetailPage', params: { data: ctrl.menus[4] } },
      { name: 'MenuDetailPage', params: { data: ctrl.menus[10] } },
    ]);
  });
});

it('the search field opens the search page and takes no typing', () => {
  const navigator = RecordingNavigator.install();
  draw(<SearchWidget />);
  expect(screen.queryByDisplayValue('')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
  expect(pushed(navigator)).toEqual([{ name: 'SearchPage', params: undefined }]);
});

describe('a banner', () => {
  // Each row gives the picture event to fire, whether the button is expected and whether the error
  // mark is. An undefined event leaves the picture loading.
  it.each([
    ['while its picture loads: the dark box and a spinner, no button', undefined, false, false],
    ['once loaded: the read-more button', 'load', true, false],
    ['when the picture fails: only the error mark', 'error', false, true],
  ] as const)('%s', (_, event, hasButton, failed) => {
    draw(<Banners thumb="/media/banner-1.png" onTap={() => undefined} />);
    if (event) fireEvent(screen.getByTestId('banner-picture'), event);
    expect(screen.queryAllByRole('button', { name: 'Дэлгэрэнгүй' })).toHaveLength(hasButton ? 1 : 0);
    // ChasingDots carries this label. The spinner must be gone after a failure as well as after a
    // load.
    expect(screen.queryAllByLabelText('Ачаалж байна')).toHaveLength(event === undefined ? 1 : 0);
    expect(screen.queryAllByLabelText('Зураг ачаалагдсангүй')).toHaveLength(failed ? 1 : 0);
  });

  it('runs its action from the button only', () => {
    const onTap = jest.fn();
    draw(<Banners thumb="/media/banner-1.png" onTap={onTap} />);
    // The button appears only once the picture has loaded, so the event has to come before the
    // press.
    fireEvent(screen.getByTestId('banner-picture'), 'load');
    fireEvent.press(screen.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('a merchant row', () => {
  // Runs after the file-wide setup and before each drawing, so the session controller is
  // registered by the time a card is drawn.
  beforeEach(() => {
    registry.put(AppController, { permanent: true });
  });

  it('shows one card per merchant in list order', () => {
    // Three is also the number of cards the row's list draws at first, so all of them appear
    // without scrolling.
    draw(<Product products={[A, B, C]} />);
    // Buttons with other names are filtered out, so only the order of the cards themselves is
    // compared.
    const cardNames = new Set([A.name, B.name, C.name]);
    const names = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => cardNames.has(name));
    expect(names).toEqual([A.name, B.name, C.name]);
  });

  it('shows the merchants a load puts into its list after the row was drawn', () => {
    // A load installs a fresh empty list and then fills it in place.
    const list: ProductModel[] = [];
    const view = draw(<Product products={list} />);
    expect(screen.queryAllByTestId('merchant-card')).toHaveLength(0);
    list.push(A, B);
    // Pushing into a plain array redraws nothing, so the row is drawn again by hand. It gets the
    // same array object, now with length 2, and moves from the placeholder boxes to the list.
    view.rerender(
      <I18nextProvider i18n={translations}>
        <Product products={list} />
      </I18nextProvider>,
    );
    expect(screen.getAllByTestId('merchant-card')).toHaveLength(2);
  });

  it('without merchants shows placeholder boxes and no card', () => {
    draw(<Product products={[]} />);
    expect(screen.getByTestId('product-row-empty')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('merchant-card')).toHaveLength(0);
  });

  it("a card opens the merchant's page and records it as recently viewed", () => {
    const navigator = RecordingNavigator.install();
    // Registered before drawing, so the row picks up this same controller and the test can read
    // what the tap recorded.
    const ctrl = registry.put(HomePageCtrl);
    draw(<Product products={[A, B]} />);
    // The second card is pressed, so a row that opened its first merchant regardless would fail.
    fireEvent.press(screen.getByRole('button', { name: B.name }));
    expect(pushed(navigator)).toEqual([{ name: 'ProductDetail', params: { data: B } }]);
    expect(ctrl.recentlyViewed).toEqual([B]);
  });
});
