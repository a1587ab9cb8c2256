import { StyleSheet, View } from 'react-native';

import { mainBgColor } from '../../../core/constants/values';
import { Text } from '../../component/app_text';

// A stand-in for the onboarding slides, replaced when the onboarding is built:
// it only shows the page's name, so the start-up's choice of page can be seen.
export function IntroPage() {
  return (
    <View style={styles.page} testID="intro-page">
      <Text style={styles.name}>IntroPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18 },
});
