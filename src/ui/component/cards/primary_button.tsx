import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { h, r, sp } from '../../../core/constants/scale';
import { white } from '../../../core/constants/values';
import { GradientFill } from '../../views/authentication/widgets';
import { Text } from '../app_text';
import { useSubmitOnce } from '../use_submit_once';

export interface PrimaryButtonProps {
  label: string;
  /** May answer a promise: until it settles the button ignores taps. */
  onPress: () => unknown;
  style?: StyleProp<ViewStyle>;
}

/** The wide rounded bar on the brand gradient with a white caption of medium weight. */
export function PrimaryButton({ label, onPress, style }: PrimaryButtonProps) {
  const { run, busy } = useSubmitOnce(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={() => run()}
      style={[styles.bar, style]}
    >
      <GradientFill radius={r(14)} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: h(48),
    borderRadius: r(14),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { color: white, fontSize: sp(15), fontWeight: '500', userSelect: 'none' },
});
