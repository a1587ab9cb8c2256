import { Animated, StyleSheet, View } from 'react-native';

import { useTurn } from '../../quvela/plugins/use_turn';

export interface ChasingDotsProps {
  color: string;
  /** Width and height in logical pixels. */
  size?: number;
  /** One turn of the pair, in milliseconds. */
  durationMs?: number;
  testID?: string;
}

/** Two dots that chase each other round a circle, each growing and shrinking in turn: the catalog's busy mark. */
export function ChasingDots({ color, size = 50, durationMs = 2000, testID = 'chasing-dots' }: ChasingDotsProps) {
  const turn = useTurn(durationMs);

  const dot = size * 0.6;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Each dot swells and shrinks twice per turn, the second half a beat behind the first.
  const first = turn.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 1, 0, 1, 0] });
  const second = turn.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [1, 0, 1, 0, 1] });
  const dotStyle = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Түр хүлээнэ үү"
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Animated.View style={[styles.top, dotStyle, { transform: [{ scale: first }] }]} />
        <Animated.View style={[styles.bottom, dotStyle, { transform: [{ scale: second }] }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, alignSelf: 'center' },
  bottom: { position: 'absolute', bottom: 0, alignSelf: 'center' },
});
