import { memo, useCallback, useContext, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { pureBlack4 } from '../../../../core/constants/values';
import { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import type { ProductModel } from '../../../../core/models/product';
import { registry, RouteOwnerContext } from '../../../../quvela/registry';
import { MerchantCard } from '../../../component/cards/merchant_card';

/** The box of each card in a row, in logical pixels (fixed, not scaled). */
export const ROW_CARD = { width: 216, height: 198, gap: 5 } as const;

/** Shown in an empty row, where the cards will stand. */
const PLACEHOLDER_CARDS = 2;

export interface ProductProps {
  products: readonly ProductModel[];
}

/**
 * A row of merchant cards that scrolls sideways, drawing only the cards near
 * the screen. A catalog load fills its list in place, so the row is drawn with
 * its maker and told the list's length; a card itself redraws only for another
 * merchant, and its heart follows the wishlist on its own.
 */
export function Product({ products }: ProductProps) {
  const ctrl = useSharedCatalog();
  const renderItem = useCallback<ListRenderItem<ProductModel>>(
    ({ item }) => <CardBox ctrl={ctrl} product={item} />,
    [ctrl],
  );
  if (products.length === 0) {
    return (
      <View style={styles.row} testID="product-row-empty">
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
          <View key={i} style={[styles.box, styles.placeholder]} />
        ))}
      </View>
    );
  }
  return (
    <FlatList
      horizontal
      data={products}
      extraData={products.length}
      keyExtractor={merchantKey}
      renderItem={renderItem}
      getItemLayout={itemLayout}
      initialNumToRender={3}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      // The row is as wide as its cards when they do not fill the screen.
      contentContainerStyle={styles.content}
    />
  );
}

const CardBox = memo(function CardBox({ ctrl, product }: { ctrl: HomePageCtrl; product: ProductModel }) {
  return (
    <View style={styles.box}>
      <MerchantCard ctrl={ctrl} product={product} />
    </View>
  );
});

/**
 * The shared catalog controller of the page's route, registered when none is
 * there, without redrawing this row on the controller's updates.
 */
function useSharedCatalog(): HomePageCtrl {
  const owner = useContext(RouteOwnerContext);
  const [ctrl] = useState(() => registry.put(HomePageCtrl, owner === undefined ? {} : { owner }));
  return ctrl;
}

function merchantKey(product: ProductModel, index: number): string {
  return product.id === undefined ? `i${index}` : `m${product.id}-${index}`;
}

function itemLayout(_: ArrayLike<ProductModel> | null | undefined, index: number) {
  const length = ROW_CARD.width + ROW_CARD.gap;
  return { length, offset: length * index, index };
}

const styles = StyleSheet.create({
  list: { height: ROW_CARD.height, flexGrow: 0 },
  content: { flexGrow: 0 },
  row: { height: ROW_CARD.height, flexDirection: 'row', overflow: 'hidden' },
  box: { width: ROW_CARD.width, height: ROW_CARD.height, marginRight: ROW_CARD.gap },
  placeholder: { borderRadius: 16, backgroundColor: pureBlack4 },
});
