/*
 * Strokes a lens and a short handle as two paths on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { mainBlack } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A magnifying glass: search. */
export function SearchStatus({ size = 24, color = mainBlack }: IconProps) {
  // The lens is two half-circles of radius 9.5 about (11.5, 11.5), because a single arc whose ends
  // coincide draws nothing.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-search-status">
      <Path
        d="M11.5 21a9.5 9.5 0 1 0 0-19 9.5 9.5 0 0 0 0 19Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="m22 22-2-2" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
