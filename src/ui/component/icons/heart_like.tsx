/*
 * Draws a hollow heart from a path kept as a constant.
 */
import Svg, { Path } from 'react-native-svg';

import { red } from '../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Drawn for a 24 by 24 grid, so it has to be used with that viewBox.
 */
const HEART =
  'M12 20.6l-1.3-1.18C6.1 15.24 3 12.43 3 8.98 3 6.17 5.2 4 8 4c1.58 0 3.1.74 4 1.9C12.9 4.74 14.42 4 16 4c2.8 0 5 2.17 5 4.98 0 3.45-3.1 6.26-7.7 10.45L12 20.6z';

/** A heart outline: the merchant is not on the wishlist. */
export function HeartLike({ size = 24, color = red }: IconProps) {
  // The path itself turns filling off, since the Svg here sets no fill.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={HEART} fill="none" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}
