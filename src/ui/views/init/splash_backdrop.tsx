/*
 * Paints the splash's gradient as an SVG rectangle: its left stop is opaque and its right stop
 * takes `toOpacity`, so the parent's background shows through more towards the right.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { SplashBackdropProps } from './splash_backdrop_props';

/** The splash's gradient from left to right, filling its parent. */
export function SplashBackdrop({ from, to, toOpacity }: SplashBackdropProps) {
  // The rectangle finds the gradient by its id.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%">
        <LinearGradient id="splashGradient" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} stopOpacity={1} />
          <Stop offset="1" stopColor={to} stopOpacity={toOpacity} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#splashGradient)" />
      </Svg>
    </View>
  );
}
