/*
 * One animated value, running from 0 to 1, drives both the turn of the layer and the scales of the
 * two dots, so they cannot drift apart. The loop starts after mounting and is restarted when the
 * duration changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

export interface ChasingDotsProps {
  color: string;
  /** Logical pixels. */
  size?: number;
  /** One turn, in milliseconds. */
  durationMs?: number;
}

/** Two dots that chase each other round a circle, growing and shrinking in turn. */
export function ChasingDots({ color, size = 50, durationMs = 2000 }: ChasingDotsProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is a part of the mobile platforms, so on the web the animation runs in
    // JavaScript.
    const native = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: native }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, durationMs]);
  // With size 50 each dot is 30 wide and the centres stand 20 apart.
  const dot = size * 0.6;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The two scales add up to 1 throughout, and both end where they began, so the loop restarts
  // without a jump.
  const grow = turn.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [0, 1, 0, 1, 0] });
  const shrink = turn.interpolate({ inputRange: [0, 0.25, 0.5, 0.75, 1], outputRange: [1, 0, 1, 0, 1] });
  const round = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Ачаалж байна"
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Animated.View style={[round, styles.top, { transform: [{ scale: grow }] }]} />
        <Animated.View style={[round, styles.bottom, { transform: [{ scale: shrink }] }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, alignSelf: 'center' },
  bottom: { position: 'absolute', bottom: 0, alignSelf: 'center' },
});
