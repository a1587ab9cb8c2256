/*
 * Draws the grid and the see-all page with counters wrapped around the cards and the grid, then
 * checks which cards appear, in what order, and how much a wishlist change redraws. The two module
 * mocks keep the real components and add counting around them, so what is drawn is still the real
 * layout. Drawing fills module-level counters, which are emptied before each test. The last test
 * compares them around a press on a heart, with the network's answers scripted on the controller.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler, type ComponentProps, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../core/controllers/appController';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import { merchantJson } from '../../core/models/__fixtures__/catalog';
import { ProductModel } from '../../core/models/product';
import { User } from '../../core/models/user';
import { registry } from '../../quvela/registry';
import { scriptNetwork } from '../../testing/scripted_network';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { letListBatchPass } from '../../testing/render';
import { initTranslations, translations } from '../../translation';
import { SeeAll } from '../views/see-all/see_all';
import { MerchantGrid } from './merchant_grid';

// Every card and every grid drawn is counted: how often a card's own body ran,
// and how often anything inside a card (its heart included) was committed.
const mockBodyRenders = new Map<string, number>();
const mockCardCommits = new Map<string, number>();
let mockGridRenders = 0;
/**
 * The `mock` prefix lets the hoisted `jest.mock` factories name these variables. A factory can run
 * while the imports load, before the maps exist, so the counters may be touched inside drawn
 * components but not in a factory's own body.
 */
const mockBump = (counts: Map<string, number>, key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);

jest.mock('./cards/merchant_card', () => {
  const actual = jest.requireActual<typeof import('./cards/merchant_card')>('./cards/merchant_card');
  const { createElement, memo, Profiler: ProfilerOf } = jest.requireActual<typeof import('react')>('react');
  // The card's own function, under the card's own memo: it runs when the card's body is drawn.
  const body = (actual.MerchantCard as unknown as { type: ComponentType<ComponentProps<typeof actual.MerchantCard>> })
    .type;
  // Taking `.type` strips the card's memo, so one is put back here; without it each redraw of a
  // cell would run the body and spoil the count.
  const Counted = memo(function CountedCard(props: ComponentProps<typeof actual.MerchantCard>) {
    mockBump(mockBodyRenders, props.product.name);
    return createElement(body, props);
  });
  return {
    ...actual,
    // The profiler stands outside the memo and reports commits anywhere below it, so a heart that
    // redraws by itself raises the commit count while the body count stays.
    MerchantCard: (props: ComponentProps<typeof actual.MerchantCard>) =>
      createElement(
        ProfilerOf,
        { id: props.product.name, onRender: () => mockBump(mockCardCommits, props.product.name) },
        createElement(Counted, props),
      ),
  };
});

jest.mock('./merchant_grid', () => {
  const actual = jest.requireActual<typeof import('./merchant_grid')>('./merchant_grid');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    MerchantGrid: (props: ComponentProps<typeof actual.MerchantGrid>) => {
      mockGridRenders += 1;
      return createElement(actual.MerchantGrid, props);
    },
  };
});

const CUSTOMER = new User({ id: 1, phone: '99112233', firstName: 'Батболд' });
const NAMES = ['Энэрэл Эмнэлэг', 'Мөнх Элит Эмнэлэг', 'Гэгээ Фитнес'] as const;
/**
 * Ids follow the names' order from 1, so `NAMES[1]` is merchant 2, the id the scripted wishlist
 * answer uses.
 */
const merchants = () => NAMES.map((name, i) => ProductModel.fromJson(merchantJson({ id: i + 1, name })));

beforeAll(() => initTranslations('mn'));
beforeEach(() => {
  installMemoryPlatform();
  registry.put(AppController, { permanent: true }).setUser(CUSTOMER);
  RecordingNavigator.install();
  mockBodyRenders.clear();
  mockCardCommits.clear();
  mockGridRenders = 0;
});

/** The merchants' names in the order their cards are drawn. */
const cardOrder = () =>
  screen
    .queryAllByTestId('merchant-card')
    .map((card) => within(card).getAllByRole('button')[0]!.props.accessibilityLabel);

function drawGrid(props: Partial<ComponentProps<typeof MerchantGrid>> & { products: ProductModel[] }) {
  const ctrl = new HomePageCtrl();
  render(
    <I18nextProvider i18n={translations}>
      <MerchantGrid ctrl={ctrl} {...props} />
    </I18nextProvider>,
  );
  return ctrl;
}

describe('MerchantGrid by content', () => {
  it.each<[string, 'asGiven' | 'reversed' | undefined, string[]]>([
    ['in the list order', undefined, [...NAMES]],
    ['the last first', 'reversed', [...NAMES].reverse()],
  ])('a filled grid draws its cards %s', (_, order, expected) => {
    drawGrid({ products: merchants(), order });
    expect(cardOrder()).toEqual(expected);
    expect(screen.queryByTestId('catalog-empty')).toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['in grey', undefined, '#EEEEEE'],
    ['in the colour given', '#F1F2F3', '#F1F2F3'],
  ])('an empty grid shows the empty state %s', (_, colour, expected) => {
    drawGrid({ products: [], emptyCircleColor: colour });
    expect(cardOrder()).toEqual([]);
    expect(screen.getByText('Хоосон байна')).toBeOnTheScreen();
    expect(screen.getByTestId('catalog-empty-circle')).toHaveStyle({ backgroundColor: expected });
  });

  // Reversed, a b a c a b becomes b a c a b a. With ids 1, 2 and 3 for a, b and c, the keys are
  // merchant-2, merchant-1, merchant-3, merchant-1-1, merchant-2-1 and merchant-1-2.
  it('a merchant that repeats (recently viewed keeps repeats) gets a card each time, each with a key of its own', () => {
    // React reports key trouble through `console.error` without failing the draw, so the spy has
    // to be in place before the grid is drawn.
    const warnings = jest.spyOn(console, 'error');
    const [a, b, c] = merchants();
    drawGrid({ products: [a!, b!, a!, c!, a!, b!], order: 'reversed' });
    expect(cardOrder()).toEqual([NAMES[1], NAMES[0], NAMES[2], NAMES[0], NAMES[1], NAMES[0]]);
    const keyWarnings = warnings.mock.calls.filter((call) => /same key|unique "key"/i.test(call.map(String).join(' ')));
    expect(keyWarnings).toEqual([]);
    warnings.mockRestore();
  });

  // The grid copies the list in a memo that depends on the array and its length. The array stays
  // the same object here, so the length going from 0 to 3 is what brings the new cards.
  it('shows merchants that a load put into the list after it was first drawn', async () => {
    const list: ProductModel[] = [];
    const ctrl = drawGrid({ products: list });
    list.push(...merchants());
    // The parent redraws on the controller's signal with the same list object.
    screen.rerender(
      <I18nextProvider i18n={translations}>
        <MerchantGrid ctrl={ctrl} products={list} />
      </I18nextProvider>,
    );
    expect(cardOrder()).toEqual(NAMES);
    await letListBatchPass();
  });
});

describe('a wishlist change redraws one card', () => {
  it('the heart of the merchant changed, not the other cards, the grid or its page', async () => {
    // `SeeAll` is handed no controller, so one is put in the registry first, which gives the test
    // the network object to script.
    const ctrl = registry.put(HomePageCtrl);
    const shown = merchants();
    const [, target] = shown;
    // The service takes the addition and then answers the list with it.
    const network = scriptNetwork(ctrl.networkUtil);
    network.post.mockResolvedValue({ status: 200 });
    network.get.mockResolvedValue({ status: true, data: [merchantJson({ id: 2, name: NAMES[1] })] });
    // The `page` profiler encloses the cards, so a heart's commit counts once for its card and
    // once for the page. Equal counts at the end mean that nothing else on the page committed.
    render(
      <I18nextProvider i18n={translations}>
        <Profiler id="page" onRender={() => mockBump(mockCardCommits, 'page')}>
          <SeeAll title="Онцлох" products={shown} />
        </Profiler>
      </I18nextProvider>,
    );
    expect(cardOrder()).toEqual(NAMES);
    // A copy, because drawing goes on changing the map in place; the live map compared with itself
    // would match whatever happened.
    const bodiesBefore = new Map(mockBodyRenders);
    const gridsBefore = mockGridRenders;
    mockCardCommits.clear();

    fireEvent.press(screen.getByRole('button', { name: `Add ${NAMES[1]} to favorites` }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: `Remove ${NAMES[1]} from favorites` })).toBeOnTheScreen(),
    );
    expect(target!.wishlistBusy).toBe(false);

    // No card's body ran again, and the grid was not drawn again.
    expect(mockBodyRenders).toEqual(bodiesBefore);
    expect(mockGridRenders).toBe(gridsBefore);
    // Only the changed card committed anything: its heart, to the spinner and back.
    expect(mockCardCommits.get(NAMES[1])).toBeGreaterThanOrEqual(2);
    expect(mockCardCommits.get(NAMES[0])).toBeUndefined();
    expect(mockCardCommits.get(NAMES[2])).toBeUndefined();
    // The page around them committed only as the heart inside it did.
    expect(mockCardCommits.get('page')).toBe(mockCardCommits.get(NAMES[1]));
    await act(async () => {});
  });
});
