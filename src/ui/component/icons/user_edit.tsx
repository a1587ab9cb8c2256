/*
 * Strokes a head, a pencil and shoulders as separate paths on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A person with a pencil: edit the profile. */
export function UserEdit({ size = 24, color = black }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // The shoulders start at (3.41, 22) and stop at (14.97, 15.43) instead of coming down on the
  // right, where the curve would run through the unfilled pencil.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10Z" {...line} />
      <Path
        d="m19.21 15.74-3.54 3.54c-.14.14-.27.4-.3.59l-.19 1.35c-.07.49.27.83.76.76l1.35-.19c.19-.03.46-.16.59-.3l3.54-3.54c.61-.61.9-1.32 0-2.22-.89-.89-1.6-.6-2.21.01Z"
        {...line}
      />
      <Path d="M18.7 16.25c.3 1.08 1.14 1.92 2.22 2.22M3.41 22c0-3.87 3.85-7 8.59-7 1.04 0 2.04.15 2.97.43" {...line} />
    </Svg>
  );
}
