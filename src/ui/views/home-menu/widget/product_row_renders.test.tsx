import { act, render, screen } from '@testing-library/react-native';

import { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import { ProductModel } from '../../../../core/models/product';
import { merchantJson } from '../../../../core/models/__fixtures__/catalog';
import { registry, useController } from '../../../../quvela/registry';
import { Product } from './product';

// Counts the drawings of each card; the real card's heart follows the
// controller by itself, which is not what is measured here.
const mockDrawn = new Map<string, number>();
jest.mock('../../../component/cards/merchant_card', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MerchantCard: ({ product }: { product: { name: string } }) => {
      mockDrawn.set(product.name, (mockDrawn.get(product.name) ?? 0) + 1);
      return <Text>{product.name}</Text>;
    },
  };
});

/** The home page as far as the row is concerned: bound to the catalog, redrawn on each of its updates. */
function Page({ ctrl }: { ctrl: HomePageCtrl }) {
  useController(ctrl);
  return <Product products={ctrl.newList} />;
}

it("a catalog update redraws the page's row but none of its cards; a new merchant draws only its own", () => {
  const ctrl = registry.put(HomePageCtrl);
  const merchants = [1, 2, 3].map((id) => ProductModel.fromJson(merchantJson({ id, name: `Эмнэлэг ${id}` })));
  ctrl.newList = merchants.slice(0, 2);
  render(<Page ctrl={ctrl} />);
  expect(Object.fromEntries(mockDrawn)).toEqual({ 'Эмнэлэг 1': 1, 'Эмнэлэг 2': 1 });

  // A wishlist change signals an update of the whole catalog.
  act(() => ctrl.update());
  expect(Object.fromEntries(mockDrawn)).toEqual({ 'Эмнэлэг 1': 1, 'Эмнэлэг 2': 1 });

  act(() => {
    ctrl.newList.push(merchants[2]!);
    ctrl.update();
  });
  expect(screen.getByText('Эмнэлэг 3')).toBeOnTheScreen();
  expect(Object.fromEntries(mockDrawn)).toEqual({ 'Эмнэлэг 1': 1, 'Эмнэлэг 2': 1, 'Эмнэлэг 3': 1 });
});
