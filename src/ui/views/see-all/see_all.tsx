import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { busyIndigo, emptyCircleGrey, mainBgColor, purple } from '../../../core/constants/values';
import type { HomeCategory } from '../../../core/models/home_category';
import type { ProductModel } from '../../../core/models/product';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { logger } from '../../../quvela/utils/logger';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { BusyMark, MerchantGrid, useCatalogPage } from '../../component/merchant_grid';
import { StatusBarGap } from '../../component/spacing';

export interface SeeAllProps {
  title: string;
  /** A home section whose merchants are loaded for the page. */
  category?: HomeCategory;
  /** A list to show as it is, in its own order. */
  products?: readonly ProductModel[];
}

const NOTHING = [] as const;
const nothingShown = () => NOTHING;
const SEE_ALL_EMPTY_CIRCLE = emptyCircleGrey;

/** All the merchants of one home section, or a list the caller hands over, under a title. */
export function SeeAll({ title, category, products }: SeeAllProps) {
  // The page shows a list of its own: nothing the controller signals changes it.
  const ctrl = useCatalogPage(nothingShown);
  // A handed list shows from the first frame; a section's list is loaded once that frame is drawn.
  const [shownProducts, setShownProducts] = useState<readonly ProductModel[]>(() => products ?? []);
  const [isLoading, setIsLoading] = useState(() => category !== undefined);

  // The page keeps the list it got, even after the controller's own loads have replaced theirs.
  useEffect(() => {
    if (category === undefined) return undefined;
    let live = true;
    ctrl
      .getHomeCategoryDetail(category)
      .catch((error: unknown) => {
        logger.warn('see-all merchants not loaded', error);
        return [] as ProductModel[];
      })
      .then((list) => {
        if (!live) return;
        setShownProducts(list);
        setIsLoading(false);
      });
    return () => {
      live = false;
    };
    // The page shows what it was opened with; later props of the same page do not reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={title} showBack />
      {isLoading ? (
        <View style={styles.busy} testID="see-all-loading">
          <BusyMark>
            <RingSpinner color={purple} size={50} lineWidth={2.5} durationMs={1200} />
          </BusyMark>
          <View style={styles.busyGap} />
          <Text style={styles.busyText}>Түр хүлээнэ үү...</Text>
        </View>
      ) : (
        <MerchantGrid
          ctrl={ctrl}
          products={shownProducts}
          emptyCircleColor={SEE_ALL_EMPTY_CIRCLE}
          testID="see-all-grid"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  busy: { height: 400, alignItems: 'center', justifyContent: 'center' },
  busyGap: { height: 10 },
  busyText: { color: busyIndigo, fontSize: 12 },
});
