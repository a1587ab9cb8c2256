import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { h, r, sp, w } from '../../core/constants/scale';
import { navy, violet, white } from '../../core/constants/values';
import { Text } from './app_text';
import { useSubmitOnce } from './use_submit_once';

/** The brand gradient's two ends. */
export const BRAND_FROM = navy;
export const BRAND_TO = violet;

/** A left-to-right gradient, the end colour at 80 %, filling its parent (rounded like it). */
export function GradientFill({
  radius = 0,
  from = BRAND_FROM,
  to = BRAND_TO,
}: {
  radius?: number;
  from?: string;
  to?: string;
}) {
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]} pointerEvents="none">
      <Svg width="100%" height="100%">
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} stopOpacity={1} />
          <Stop offset="1" stopColor={to} stopOpacity={0.8} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const SIZES = {
  /** The cards' and payment pages' bar. */
  bar: { height: 48, radius: 14, fontSize: 15 },
  /** The account pages' button. */
  wide: { height: 64, radius: 24, fontSize: 16 },
} as const;

export interface GradientButtonProps {
  label: string;
  /** May answer a promise: until it settles the button ignores taps. */
  onPress: () => unknown;
  size?: keyof typeof SIZES;
  from?: string;
  to?: string;
  /** A small mark drawn before the caption. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The rounded button on a gradient with a white caption of medium weight; one press at a time. */
export function GradientButton({ label, onPress, size = 'bar', from, to, icon, style }: GradientButtonProps) {
  const { run, busy } = useSubmitOnce(onPress);
  const look = SIZES[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={() => run()}
      style={[styles.button, { height: h(look.height), borderRadius: r(look.radius) }, style]}
    >
      <GradientFill radius={r(look.radius)} from={from} to={to} />
      {/* In a view of its own, so the browser paints it above the gradient layer. */}
      {icon !== undefined ? <View>{icon}</View> : null}
      <Text style={[styles.label, { fontSize: sp(look.fontSize) }, icon !== undefined && styles.afterIcon]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { flexShrink: 1, color: white, fontWeight: '500', textAlign: 'center', userSelect: 'none' },
  afterIcon: { marginLeft: w(8) },
});
