import { Animated, StyleSheet, View } from 'react-native';

import type { RingSpinnerProps } from './ring_spinner_props';
import { useTurn } from './use_turn';

export type { RingSpinnerProps };

/** A turning arc over a faint ring: the busy mark of the splash and the progress dialog. */
export function RingSpinner({ color, size = 48, lineWidth = 2, durationMs = 1200, testID }: RingSpinnerProps) {
  const turn = useTurn(durationMs);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: lineWidth };

  // Drawn with bordered Views rather than a vector library, so the splash needs
  // nothing beyond the view kit: a faint full ring, and a quarter of it turning.
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar">
      <View style={[ring, { borderColor: color, opacity: 0.25 }]} />
      <Animated.View
        style={[ring, styles.over, { borderColor: 'transparent', borderTopColor: color, transform: [{ rotate }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, top: 0 },
});
