import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { h, sp, w } from '../../core/constants/scale';
import { black } from '../../core/constants/values';
import { Text } from './app_text';

export interface MenuRowProps {
  icon: ReactNode;
  label: string;
  /** Drawn at the row's far end (a mark, a value). */
  end?: ReactNode;
  onPress: () => unknown;
  textStyle?: StyleProp<TextStyle>;
  /** What screen readers read, when the row says more than its label. */
  accessibilityLabel?: string;
}

/** A menu row of the profile pages: an icon and a text, tappable as a whole. */
export function MenuRow({ icon, label, end, onPress, textStyle, accessibilityLabel }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={() => void onPress()}
      style={styles.row}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.text, textStyle]} numberOfLines={1}>
        {label}
      </Text>
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: w(16), minHeight: h(56) },
  icon: { width: w(24), alignItems: 'center' },
  text: { flex: 1, fontSize: sp(16), color: black },
});
