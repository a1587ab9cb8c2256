import { StyleSheet, View } from 'react-native';

import { h, r, w } from '../../core/constants/scale';
import { black } from '../../core/constants/values';

/** The drag handle at the top of a bottom sheet. */
export function BottomModalIndicator() {
  return <View style={styles.bar} testID="bottom-modal-indicator" accessible={false} />;
}

const styles = StyleSheet.create({
  bar: { width: w(28), height: h(4), backgroundColor: black, borderRadius: r(4) },
});
