/*
 * Draws the category page and the care category page against a real HomePageCtrl whose two loads
 * are replaced by spies. The tests write the controller's fields directly, call update() and look
 * at what the screen shows. They cover the loading, empty and filled states of both pages, then
 * the filter reset and the filter sheets of the category page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { CareModel } from '../../../core/models/care';
import { MenuModel, SubModel } from '../../../core/models/menu';
import { ProductModel } from '../../../core/models/product';
import { merchantJson } from '../../../core/models/__fixtures__/catalog';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { initTranslations, resetTables, translations } from '../../../translation';
import { CareDetail } from '../home-menu/care/care_detail';
import { MenuDetailPage } from './menu_detail_page';

/**
 * The id 1 is what getActivity is later expected to receive.
 */
const HOSPITALS = new MenuModel(1, 'Эмнэлэг', '2', 1, [new SubModel(0, 'Бүгд'), new SubModel(102, 'Хүүхдийн эмнэлэг')]);
/**
 * Ids follow the position from 1, so merchants('A', 'B') gives A the id 1 and B the id 2.
 */
const merchants = (...names: string[]) =>
  names.map((name, i) => ProductModel.fromJson(merchantJson({ id: i + 1, name })));

/**
 * The rows of the table below are built before beforeEach runs, so their `fill` functions read
 * this variable only when called.
 */
let ctrl: HomePageCtrl;

beforeEach(async () => {
  resetTables();
  await initTranslations('mn');
  // Put before any page is drawn. The tests rely on the page's usePut handing back this same
  // instance; otherwise neither the spies nor the fields set here would reach the page.
  ctrl = registry.put(HomePageCtrl);
  // The page's loads are the controller's, tested with it; here they only record their arguments.
  jest.spyOn(ctrl, 'getActivity').mockResolvedValue(undefined);
  jest.spyOn(ctrl, 'getCareOrganization').mockResolvedValue(undefined);
});

/**
 * The host is drawn beside the page so that sheets opened through the overlay store can be found
 * on the screen.
 */
function draw(element: React.ReactElement) {
  return render(
    <I18nextProvider i18n={translations}>
      {element}
      <OverlayHost />
    </I18nextProvider>,
  );
}

/**
 * Keeps only buttons named like one of the test merchants, which leaves out the back button and
 * the filter chips, and preserves the order on screen.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => merchants('A', 'B', 'C').some((m) => m.name === name));

// Each row pairs a page with the controller list it draws from, so the three states below run once
// for each page, six tests in all.
describe.each([
  {
    page: 'the category page',
    element: () => <MenuDetailPage data={HOSPITALS} />,
    fill: (list: ProductModel[]) => (ctrl.activityList = list),
  },
  {
    page: 'the care category page',
    element: () => <CareDetail data={new CareModel(4, 'Сэтгэл зүй', '/media/care/4.svg')} />,
    fill: (list: ProductModel[]) => (ctrl.careOrganizations = list),
  },
])('$page', ({ element, fill }) => {
  // The loading row has a merchant in the list yet expects no card, which proves that the dots win
  // over a list already there. The last row fills A, B, C and expects C, B, A, as the pages show
  // the list reversed.
  it.each([
    { state: 'loading', loading: true, list: merchants('A'), dots: true, empty: false, cards: [] },
    { state: 'no merchants', loading: false, list: [], dots: false, empty: true, cards: [] },
    {
      state: 'merchants',
      loading: false,
      list: merchants('A', 'B', 'C'),
      dots: false,
      empty: false,
      cards: ['C', 'B', 'A'],
    },
  ])('$state: dots $dots, empty state $empty, cards $cards', async ({ loading, list, dots, empty, cards }) => {
    draw(element());
    // The page's own opening load has ended (its spinner shows until then).
    await act(async () => {});
    // All fields are set before update(), so the redraw it brings sees them together.
    act(() => {
      ctrl.isLoading = loading;
      fill(list);
      ctrl.update();
    });
    expect(screen.queryByTestId('chasing-dots') !== null).toBe(dots);
    expect(screen.queryByTestId('catalog-empty') !== null).toBe(empty);
    expect(cardNames()).toEqual(cards);
  });
});

describe('opening a category', () => {
  it('asks for its merchants and starts every filter empty, whatever the last category picked', async () => {
    // Set before drawing, because the page resets the filters during its first render.
    Object.assign(ctrl, {
      filterId: '102',
      filterDistrictId: '5',
      filterHasInsurance: '0',
      filterTimetable: '2',
      districtLabel: 'ХУД',
      insuranceLabel: 'ЭМ даатгалгүй',
      timetableLabel: '24 Цаг',
      subCategoryLabel: 'Хүүхдийн эмнэлэг',
    });
    draw(<MenuDetailPage data={HOSPITALS} />);
    await act(async () => {});
    expect(ctrl.getActivity).toHaveBeenCalledWith(1);
    expect([ctrl.filterId, ctrl.filterDistrictId, ctrl.filterHasInsurance, ctrl.filterTimetable]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    const chips = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The first button is the header's back button; the next four are the sub-category bar and the
    // three chips.
    expect(chips.slice(1, 5)).toEqual(['Ангилал', 'Дүүрэг', 'ЭМ даатгал', 'Цаг']);
    expect(screen.getByRole('header')).toHaveTextContent('Эмнэлэг');
  });

  it.each([
    ['Ангилал', 'Ангилал'],
    ['Дүүрэг', 'Дүүрэг'],
    ['ЭМ даатгал', 'ЭМ даатгал'],
    ['Цаг', 'Цаг'],
  ])('the chip "%s" opens its sheet', async (chip, sheet) => {
    draw(<MenuDetailPage data={HOSPITALS} />);
    // The page's own opening load has ended.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(screen.getByTestId('filter-sheet').props.accessibilityLabel).toBe(sheet);
    // The overlay store is shared by the whole module, so a sheet left open would still be there
    // for the next row.
    act(() => overlay.closeAll());
  });
});
