import { StyleSheet, View } from 'react-native';

import { grey, mainBgColor } from '../../../core/constants/values';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { usePut } from '../../../quvela/registry';
import { Header } from '../../component/header';
import { MerchantGrid } from '../../component/merchant_grid';
import { StatusBarGap } from '../../component/spacing';
import { useTr } from '../../component/use_tr';

/** The customer's wishlist, the merchant added last first. */
export function FavoritePage() {
  const ctrl = usePut(HomePageCtrl);
  const tr = useTr();
  return (
    <View style={styles.page}>
      <StatusBarGap />
      <Header title={tr('favorite')} showBack />
      {ctrl.isLoading && (
        <View style={styles.busy}>
          <RingSpinner color={grey} size={36} lineWidth={3} testID="favorites-loading" />
        </View>
      )}
      <MerchantGrid ctrl={ctrl} products={ctrl.wishlist} order="reversed" testID="favorites-grid" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  busy: { alignItems: 'center', paddingBottom: 12 },
});
