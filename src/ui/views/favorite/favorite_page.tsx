/*
 * Shows the wishlist held by the shared catalog controller, under a header with a back button. The
 * busy mark is added above the grid and does not replace it, so merchants already in the list stay
 * visible during a load.
 */
import { StyleSheet, View } from 'react-native';

import { grey, mainBgColor } from '../../../core/constants/values';
import type { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { Header } from '../../component/header';
import { BusyMark, MerchantGrid, useCatalogPage } from '../../component/merchant_grid';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

/** What the page shows of the controller: its busy flag and the wishlist (filled in place). */
const shownState = (ctrl: HomePageCtrl) => [ctrl.isLoading, ctrl.wishlist, ctrl.wishlist.length] as const;

/** The customer's wishlist, the merchant added last first. */
export function FavoritePage() {
  // The wishlist is filled in place, so its array stays the same object; the length in
  // `shownState` is what reveals added merchants. With "reversed", a list of A, B, C is drawn as
  // C, B, A.
  const ctrl = useCatalogPage(shownState);
  const tr = useTr();
  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={tr('favorite')} showBack />
      {ctrl.isLoading && (
        <BusyMark style={styles.busy} testID="favorites-loading">
          <RingSpinner color={grey} size={36} lineWidth={3} />
        </BusyMark>
      )}
      <MerchantGrid ctrl={ctrl} products={ctrl.wishlist} order="reversed" testID="favorites-grid" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  busy: { alignItems: 'center', paddingBottom: 12 },
});
