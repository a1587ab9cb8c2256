import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainBgColor } from '../../core/constants/values';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import { usePut } from '../../quvela/registry';
import { HomePageSimple } from './home-menu/home_page_simple';

/**
 * The catalogue-only main page: the simple home page and nothing else; no
 * tabs, payments, inbox counter or push messages.
 */
export function MainPageSimple() {
  const ctrl = usePut(HomePageCtrl);
  // Before the first frame, and before the home page's own loads start.
  useLayoutEffect(() => {
    void ctrl.getAppBanners();
    void ctrl.getHomeCategory();
  }, [ctrl]);
  return (
    <View style={styles.page} testID="main-page-simple">
      <HomePageSimple />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
});
