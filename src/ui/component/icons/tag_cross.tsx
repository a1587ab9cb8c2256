/*
 * Strokes a pointed outline and a cross as two paths on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A tag pointing left with a cross in it: erase the last digit. */
export function TagCross({ size = 24, color = black }: IconProps) {
  // The cross is centred on (13.5, 12): level with the tag's middle, but to the right, away from
  // the narrowing point.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-tag-cross">
      <Path
        d="M8.73 4.5h9.77a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H8.73a2 2 0 0 1-1.5-.68l-4.4-5a2 2 0 0 1 0-2.64l4.4-5a2 2 0 0 1 1.5-.68Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="m11 9.5 5 5M16 9.5l-5 5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
