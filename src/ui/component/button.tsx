import {
  Pressable,
  StyleSheet,
  type Insets,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { white } from '../../core/constants/values';
import { Text } from './app_text';
import { useSubmitOnce } from './use_submit_once';

export type ButtonVariant = 'filled' | 'text';

export interface ButtonProps {
  label: string;
  /** May answer a promise: until it settles the button is busy and ignores taps. */
  onPress?: () => unknown;
  /** `filled`: white text on a black rounded box; `text`: the label alone. */
  variant?: ButtonVariant;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The label read out, when it is not the visible one. */
  accessibilityLabel?: string;
  hitSlop?: Insets | number;
  testID?: string;
  android_ripple?: PressableProps['android_ripple'];
}

/**
 * The app's button. A press runs `onPress` once at a time: further taps while
 * its promise is pending do nothing, and the busy state is told to screen
 * readers. A button without `onPress` is drawn and does nothing.
 */
export function Button({
  label,
  onPress,
  variant = 'filled',
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
  hitSlop,
  testID,
  android_ripple,
}: ButtonProps) {
  const { run, busy } = useSubmitOnce(() => onPress?.());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy }}
      disabled={disabled || busy}
      onPress={run}
      hitSlop={hitSlop}
      testID={testID}
      android_ripple={android_ripple}
      style={[styles.box, variant === 'filled' && styles.filled, style]}
    >
      <Text style={[styles.label, variant === 'filled' && styles.filledLabel, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 12 },
  filled: { backgroundColor: '#000000' },
  label: { fontSize: 15 },
  filledLabel: { color: white, fontWeight: '600' },
});
