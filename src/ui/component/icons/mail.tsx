/*
 * Strokes the body and the flap's fold as two paths on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An envelope: write an e-mail. */
export function Mail({ size = 24, color = black }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // The fold runs from x = 17 down to the middle and back up to x = 7, 5 units to either side of
  // the centre line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M17 20.5H7c-3 0-5-1.5-5-5v-7c0-3.5 2-5 5-5h10c3 0 5 1.5 5 5v7c0 3.5-2 5-5 5Z" {...line} />
      <Path d="m17 9-3.13 2.5c-1.03.82-2.72.82-3.75 0L7 9" {...line} />
    </Svg>
  );
}
