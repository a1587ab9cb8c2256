import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RingSpinnerProps } from './ring_spinner_props';

export type { RingSpinnerProps };

/**
 * A turning arc over a faint ring: the busy mark of the splash and the progress
 * dialog. The browser turns it with a CSS animation, which react-native-web
 * compiles from the style sheet, so the splash does not bring React Native's
 * animation library (and the list views it carries) into the start bundle.
 */
export function RingSpinner({ color, size = 48, lineWidth = 2, durationMs = 1200, testID }: RingSpinnerProps) {
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: lineWidth };
  const duration = { animationDuration: `${durationMs}ms` } as ViewStyle;
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar">
      <View style={[ring, { borderColor: color, opacity: 0.25 }]} />
      <View
        style={[ring, styles.over, styles.turning, duration, { borderColor: 'transparent', borderTopColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, top: 0 },
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
