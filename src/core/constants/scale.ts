import { Dimensions } from 'react-native';

import { screenScale, type ScreenScale } from './screen_scale';

let current: ScreenScale = fromWindow();

function fromWindow(): ScreenScale {
  const { width, height } = Dimensions.get('window');
  return screenScale(width, height);
}

Dimensions.addEventListener('change', () => {
  current = fromWindow();
});

/** Design units to logical pixels, for the screen as it is now. */
export const w = (units: number): number => current.width(units);
export const h = (units: number): number => current.height(units);
export const sp = (units: number): number => current.font(units);
export const r = (units: number): number => current.radius(units);
