/*
 * Draws a chevron outline that takes its size and colour from the caller.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A small downward chevron: the chip opens a list. */
export function Arrow({ size = 16, color = black }: IconProps) {
  // `size` scales the whole 16-unit drawing, stroke included: at 32 the 1.5 line is 3 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" testID="icon-arrow">
      <Path
        d="M13.28 5.97 8.93 10.32a1.32 1.32 0 0 1-1.86 0L2.72 5.97"
        stroke={color}
        strokeWidth={1.5}
        strokeMiterlimit={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
