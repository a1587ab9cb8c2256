import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SplashBackdropProps } from './splash_backdrop_props';

/** A palette colour ("#RRGGBB") at `alpha`, in the CSS form a gradient takes. */
function withOpacity(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  // Not a colour of its own: the CSS spelling of the one it is given.
  // eslint-disable-next-line no-restricted-syntax
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * The splash's gradient from left to right, filling its parent. The browser
 * draws it as a CSS gradient (react-native-web passes the property through), so
 * the start bundle carries no vector library for it.
 */
export function SplashBackdrop({ from, to, toOpacity }: SplashBackdropProps) {
  const gradient = {
    backgroundImage: `linear-gradient(to right, ${from}, ${withOpacity(to, toOpacity)})`,
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, gradient]} testID="splash-gradient" />;
}
