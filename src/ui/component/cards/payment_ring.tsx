import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { r, sp } from '../../../core/constants/scale';
import { black, grey, lineColor, white } from '../../../core/constants/values';
import { Text } from '../app_text';

/** The ring of an unpaid share. */
export const RING_PURPLE = '#7D16EC';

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
  const line = r(LINE);
  const centre = size / 2;
  const radius = centre - line / 2 - r(2);
  const length = 2 * Math.PI * radius;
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
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} stroke={grey} strokeWidth={line} fill="none" />
        {shown > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={line}
            fill="none"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - shown)}
            transform={`rotate(-90 ${centre} ${centre})`}
            testID="payment-ring-arc"
          />
        ) : null}
      </Svg>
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
