/*
 * Draws a heart as a single closed outline.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An outlined heart: the wishlist. */
export function Heart({ size = 28, color = black }: IconProps) {
  // `fill="none"` on the Svg is inherited by the path and keeps the heart hollow; without it SVG
  // would fill the shape with black.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M12.62 20.81c-.34.12-.9.12-1.24 0C8.48 19.82 2 15.69 2 8.69 2 5.6 4.49 3.1 7.56 3.1c1.82 0 3.43.88 4.44 2.24a5.53 5.53 0 0 1 4.44-2.24C19.51 3.1 22 5.6 22 8.69c0 7-6.48 11.13-9.38 12.12Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
