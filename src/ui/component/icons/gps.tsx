/*
 * Draws a map pin outline with a ring in its head.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A map pin: the district filter. */
export function Gps({ size = 16, color = black }: IconProps) {
  // The grid matches the default size, so one drawing unit is one layout unit until `size`
  // changes.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none" testID="icon-gps">
      <Path
        d="M8 14.5s4.8-4.2 4.8-8A4.8 4.8 0 0 0 3.2 6.5c0 3.8 4.8 8 4.8 8Z"
        stroke={color}
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
      <Circle cx={8} cy={6.5} r={1.8} stroke={color} strokeWidth={1.3} />
    </Svg>
  );
}
