import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainBgColor, purple } from '../../../../core/constants/values';
import { HomePageCtrl } from '../../../../core/controllers/home/home_controller';
import type { CareModel } from '../../../../core/models/care';
import { usePut } from '../../../../quvela/registry';
import { Header } from '../../../component/header';
import { MerchantGrid } from '../../../component/merchant_grid';
import { StatusBarGap } from '../../../component/spacing';
import { ChasingDots } from '../../../component/chasing_dots';

/** The merchants of one care category, newest of the reply first. */
export function CareDetail({ data }: { data: CareModel }): ReactElement {
  const ctrl = usePut(HomePageCtrl);
  useEffect(() => {
    if (data.id !== undefined) void ctrl.getCareOrganization(data.id);
  }, [ctrl, data.id]);
  return (
    <View style={styles.page} testID="care-detail-page">
      <StatusBarGap />
      <Header title={data.name ?? ''} showBack />
      {ctrl.isLoading ? (
        <View style={styles.busy}>
          <ChasingDots color={purple} />
        </View>
      ) : (
        // The reply's last merchant comes first.
        <MerchantGrid ctrl={ctrl} products={ctrl.careOrganizations} order="reversed" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  busy: { height: 400, alignItems: 'center', justifyContent: 'center' },
});
