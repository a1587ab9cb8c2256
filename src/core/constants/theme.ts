import { DefaultTheme, type Theme } from '@react-navigation/native';

import { mainBgColor, mainBlack } from './values';

/** The primary swatch: the primary value and its shades 50 to 900. */
export const primarySwatch = {
  primary: '#E3562A',
  50: '#5D7BE0',
  100: '#2F55D4',
  200: '#1F3FAA',
  300: '#17369E',
  400: '#1B3487',
  500: '#122668',
  600: '#0B1C55',
  700: '#051447',
  800: '#03103B',
  900: '#000B2D',
} as const;

/** The loading placeholder's shimmer: three colours at stops 0.1, 0.5, 0.9. */
export const skeletonShimmer = {
  colors: ['#D8E3E7', '#C8D5DA', '#D8E3E7'] as const,
  stops: [0.1, 0.5, 0.9] as const,
};

export const cursorColor = mainBlack;

/** One theme serves light and dark alike. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primarySwatch.primary, background: mainBgColor },
};
