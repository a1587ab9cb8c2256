import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/**
 * A value that runs evenly from 0 to 1 in `durationMs` and starts again, for
 * as long as the calling component is up: the beat of the busy marks.
 */
export function useTurn(durationMs: number): Animated.Value {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, durationMs]);
  return turn;
}
