/*
 * Draws ring, stem and dot as separate shapes on a 24-unit grid, the first two stroked and the dot
 * filled, all in `color`.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An "i" in a ring: find out more. */
export function Information({ size = 20, color = black }: IconProps) {
  // The ring reaches 9.25 + 0.75 = 10 units from the centre, which leaves 2 free on each side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Circle cx={12} cy={12} r={9.25} stroke={color} strokeWidth={1.5} />
      <Path d="M12 11v5.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={7.75} r={1.1} fill={color} />
    </Svg>
  );
}
