import { Dimensions } from 'react-native';

// The device's own logical pixels, not design units. Kept apart from the
// colour and format values so those stay importable from plain-logic code.

export interface ResSize {
  width: number;
  height: number;
}

/** The size of the window the app draws in. Components that must follow rotation use `useWindowDimensions`. */
export function resSize(): ResSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export const resWidth = (): number => resSize().width;
export const resHeight = (): number => resSize().height;
