import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { mainWhite, navy, violet, white, white70 } from '../../../core/constants/values';
import { Text } from '../../component/app_text';
import { RingSpinner } from '../../../quvela/plugins/ring_spinner';
import { releaseNativeSplash } from './native_splash';
import { SplashBackdrop } from './splash_backdrop';

/**
 * The start-up screen's one look: the brand gradient, the logo and a spinner.
 * The web build's served page draws the same look in plain HTML
 * (public/index.html) until this view replaces it; keep the two alike.
 */
export function SplashView() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="splash" onLayout={releaseNativeSplash}>
      <SplashBackdrop from={navy} to={violet} toOpacity={0.8} />
      <View style={[styles.logoBox, { top: height * 0.34, width: width * 0.65 }]}>
        <Image
          source={require('../../../../assets/images/logo2.png')}
          style={[styles.logo, { width: w(180), height: h(136) }]}
          resizeMode="contain"
          accessibilityLabel="Medvane"
        />
      </View>
      <View style={styles.bottom}>
        <RingSpinner color={white70} size={48} lineWidth={3} durationMs={1200} testID="splash-spinner" />
        <View style={{ height: h(80) }} />
        <Text style={[styles.version, { fontSize: sp(12) }]}>Version 1.0</Text>
        <View style={{ height: h(40) }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainWhite, overflow: 'hidden' },
  logoBox: { position: 'absolute', alignSelf: 'center', alignItems: 'center' },
  logo: { tintColor: white },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  version: { color: white, fontWeight: '400' },
});
