/*
 * Strokes a card, the lines on it and a ticked badge in one `color`, on a 24-unit grid scaled to
 * `size`. Nothing is filled, so no shape can hide another.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../../core/constants/values';
import type { IconProps } from '../icon_back';

/** A bank card with a tick in a circle at its corner: a notice in the inbox. */
export function CardTick({ size = 24, color = black }: IconProps) {
  // The card's outline is left open at the upper right, between (14.5, 3.5) and (22, 13.03). The
  // badge, centred on (19, 6) with a radius of 3.5, sits in that gap, and the stripe stops at x =
  // 14.5 to clear it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M2 8.5h12.5" stroke={color} strokeWidth={1.5} strokeMiterlimit={10} strokeLinecap="round" />
      <Path d="M6 16.5h2M10.5 16.5h4" stroke={color} strokeWidth={1.5} strokeMiterlimit={10} strokeLinecap="round" />
      <Path
        d="M22 13.03v3.08c0 3.51-.89 4.39-4.44 4.39H6.44C2.89 20.5 2 19.62 2 16.11V7.89C2 4.38 2.89 3.5 6.44 3.5h8.06"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M19 9.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z"
        stroke={color}
        strokeWidth={1.5}
        strokeMiterlimit={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="m17.6 6 .9.9 1.9-1.8" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
