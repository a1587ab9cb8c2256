import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type Insets,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pureBlack, white } from '../../core/constants/values';
import { Text } from './app_text';
import { useSubmitOnce } from './use_submit_once';

interface PressTarget {
  /** May answer a promise: until it settles the control is busy and ignores taps. */
  onPress?: () => unknown;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A tap area larger than what is drawn (see `hitArea` in spacing). */
  hitSlop?: Insets | number;
  testID?: string;
  android_ripple?: PressableProps['android_ripple'];
}

/**
 * A press runs `onPress` once at a time: further taps while its promise is
 * pending do nothing, and the busy state is told to screen readers. Without
 * `onPress` it is drawn and does nothing.
 */
function Pressed({
  onPress,
  disabled = false,
  accessibilityLabel,
  children,
  ...rest
}: PressTarget & { accessibilityLabel: string; children: ReactNode }) {
  const { run, busy } = useSubmitOnce(() => onPress?.());
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy }}
      disabled={disabled || busy}
      onPress={run}
    >
      {children}
    </Pressable>
  );
}

export type ButtonVariant = 'filled' | 'text';

export interface ButtonProps extends PressTarget {
  label: string;
  /** `filled`: white text on a black rounded box; `text`: the label alone. */
  variant?: ButtonVariant;
  textStyle?: StyleProp<TextStyle>;
  /** The label read out, when it is not the visible one. */
  accessibilityLabel?: string;
}

/** The app's text button. */
export function Button({ label, variant = 'filled', textStyle, accessibilityLabel, style, ...rest }: ButtonProps) {
  return (
    <Pressed
      {...rest}
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.box, variant === 'filled' && styles.filled, style]}
    >
      <Text style={[styles.label, variant === 'filled' && styles.filledLabel, textStyle]}>{label}</Text>
    </Pressed>
  );
}

export interface IconButtonProps extends PressTarget {
  /** What the icon does, read out in place of a label ("Буцах"). */
  accessibilityLabel: string;
  /** The icon (or picture) drawn. */
  children: ReactNode;
}

/** A tappable icon or picture: a back arrow, a heart, a bell, an avatar. */
export function IconButton(props: IconButtonProps) {
  return <Pressed {...props} />;
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 12 },
  filled: { backgroundColor: pureBlack },
  label: { fontSize: 15 },
  filledLabel: { color: white, fontWeight: '600' },
});
