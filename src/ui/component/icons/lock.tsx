/*
 * Strokes the shackle and keyhole as one path and the body as another, on a 24-unit grid scaled to
 * `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A padlock: the password. */
export function Lock({ size = 24, color = black }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // The shackle's legs end at y = 10, the height of the body's top edge; moving one means moving
  // the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M6 10V8c0-3.31 1-6 6-6s6 2.69 6 6v2M12 18.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5Z" {...line} />
      <Path d="M17 22H7c-4 0-5-1-5-5v-2c0-4 1-5 5-5h10c4 0 5 1 5 5v2c0 4-1 5-5 5Z" {...line} />
    </Svg>
  );
}
