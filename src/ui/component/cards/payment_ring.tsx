import { StyleSheet, View } from 'react-native';

import { r, sp } from '../../../core/constants/scale';
import { black, grey, lineColor, violet, white } from '../../../core/constants/values';
import { Text } from '../app_text';
import { ProgressArc } from '../progress_arc';

/** The ring of an unpaid share. */
export const RING_PURPLE = violet;

const SIZE = 46;
const LINE = 4;

export interface PaymentRingProps {
  /** 0 to 1: how much of the ring is drawn, clockwise from the top. */
  fraction: number;
  color: string;
  /** The bold text in the middle. */
  label: string;
}

/** A circular progress line on a grey track, its label in the middle, on a white disc with a light rim. */
export function PaymentRing({ fraction, color, label }: PaymentRingProps) {
  const size = r(SIZE);
  const centre = size / 2;
  const shown = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: centre }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
    >
      <ProgressArc
        size={size}
        line={r(LINE)}
        inset={r(2)}
        track={grey}
        color={color}
        fraction={shown}
        arcTestID="payment-ring-arc"
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: white,
    borderWidth: 1,
    borderColor: lineColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: sp(9), fontWeight: '700', color: black, paddingHorizontal: 4 },
});
