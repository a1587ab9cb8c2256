import { StyleSheet, View } from 'react-native';

import { black, white } from '../../../core/constants/values';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { Text } from '../../component/app_text';

const SHOWN_MS = 3000;

/**
 * The titled note of a social button whose link the merchant has not given.
 * It is dropped when another note is showing, so repeated taps do not queue up.
 */
export function showMissingLink(title: string): void {
  if (overlay.isKindOpen('snackbar')) return;
  overlay.open(
    'snackbar',
    'missingLink',
    () => (
      <View style={styles.bar} accessibilityRole="alert">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>Холбогдоогүй байна</Text>
      </View>
    ),
    { autoCloseMs: SHOWN_MS },
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    backgroundColor: black,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: white, fontSize: 16, fontWeight: '700' },
  message: { color: white, fontSize: 14, marginTop: 2 },
});
