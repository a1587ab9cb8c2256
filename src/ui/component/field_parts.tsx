import { StyleSheet } from 'react-native';

import { h, r, sp, w } from '../../core/constants/scale';
import { mainBlack, readableGrey, red } from '../../core/constants/values';
import { Text } from './app_text';

// What the app's outlined text fields share, however their label sits: the
// outline's size, the typed text, and the lines under the field.

export const fieldStyles = StyleSheet.create({
  outline: { borderRadius: r(12), minHeight: h(60), paddingHorizontal: w(16) },
  // The outline shows the focus; the browser's own ring inside it would be a second one.
  input: {
    fontSize: sp(16),
    color: mainBlack,
    fontFamily: 'Rubik',
    paddingVertical: h(10),
    outlineStyle: 'none',
  } as object,
});

/** Under a field: its error in red (read out when it appears), and "n/max" when it counts what was typed. */
export function FieldNotes({ error, length, max }: { error?: string | null; length: number; max?: number }) {
  return (
    <>
      {error !== undefined && error !== null ? (
        <Text style={styles.error} numberOfLines={2} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {max !== undefined ? <Text style={styles.counter}>{`${length}/${max}`}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: red, fontSize: sp(12), marginTop: h(6), marginLeft: w(12) },
  counter: { color: readableGrey, fontSize: sp(12), marginTop: h(4), alignSelf: 'flex-end' },
});
