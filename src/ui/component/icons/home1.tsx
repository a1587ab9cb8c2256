/*
 * Draws a house outline with a short upright line for the door.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A house: the home tab of the bottom bar. */
export function Home1({ size = 25, color = black }: IconProps) {
  // Outline and door are separate paths with the same stroke, so a new line width has to be set on
  // both to keep them even.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M9.02 2.84 3.63 7.04C2.73 7.74 2 9.23 2 10.36v7.41c0 2.32 1.89 4.22 4.21 4.22h11.58c2.32 0 4.21-1.9 4.21-4.21V10.5c0-1.21-.81-2.76-1.8-3.45l-6.18-4.33c-1.4-.98-3.65-.93-5 .12Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M12 17.99v-3" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
