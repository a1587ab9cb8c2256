import { DefaultTheme, type Theme } from '@react-navigation/native';

import { mainBgColor, themePrimary } from './values';

/** One theme serves light and dark alike. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: themePrimary, background: mainBgColor },
};
