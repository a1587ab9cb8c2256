import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SplashBackdropProps } from './splash_backdrop_props';

function rgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * The splash's gradient from left to right, filling its parent. The browser
 * draws it as a CSS gradient (react-native-web passes the property through), so
 * the start bundle carries no vector library for it.
 */
export function SplashBackdrop({ from, to, toOpacity }: SplashBackdropProps) {
  const gradient = { backgroundImage: `linear-gradient(to right, ${from}, ${rgba(to, toOpacity)})` } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, gradient]} testID="splash-gradient" />;
}
