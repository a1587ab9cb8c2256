import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainBgColor, purple } from '../../../../core/constants/values';
import { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import type { CareModel } from '../../../../core/models/care';
import type { ProductModel } from '../../../../core/models/product';
import { usePut } from '../../../../quvela/registry';
import { Header } from '../../../component/header';
import { MerchantGrid } from '../../../component/merchant_grid';
import { StatusBarGap } from '../../../component/spacing';
import { ChasingDots } from '../../../component/chasing_dots';
import { useStartLoads } from '../../../component/use_start_loads';

const NONE: readonly ProductModel[] = [];

/** The merchants of one care category, newest of the reply first. */
export function CareDetail({ data }: { data: CareModel }): ReactElement {
  const ctrl = usePut(HomePageCtrl);
  const id = data.id;
  // The page shows its spinner from its first frame, never the merchants of the category opened before.
  const opening = useStartLoads(() => (id === undefined ? undefined : ctrl.getCareOrganization(id)), 'onMount');
  return (
    <View style={styles.page} testID="care-detail-page">
      <StatusBarGap />
      <Header title={data.name ?? ''} showBack />
      {opening || ctrl.isLoading ? (
        <View style={styles.busy}>
          <ChasingDots color={purple} />
        </View>
      ) : (
        // The reply's last merchant comes first.
        // A category without an id has nothing to ask for: its page is empty.
        <MerchantGrid ctrl={ctrl} products={id === undefined ? NONE : ctrl.careOrganizations} order="reversed" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  busy: { height: 400, alignItems: 'center', justifyContent: 'center' },
});
