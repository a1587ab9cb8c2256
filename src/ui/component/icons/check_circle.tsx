/*
 * Draws the two states of a round choice mark, filled with a tick or empty.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { green, white } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A filled circle with a white tick: paid, or chosen. */
export function CheckCircle({ size = 24, color = green }: IconProps) {
  // `color` changes the disc alone; the tick stays white.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="check-circle">
      <Circle cx={12} cy={12} r={10} fill={color} testID="check-circle-fill" />
      <Path d="m7.5 12.2 3 3 6-6.2" stroke={white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An empty ring: can be chosen. */
export function CircleOutline({ size = 24, color = green }: IconProps) {
  // Radius 9.2 plus half the 1.6 stroke reaches 10, the filled circle's radius, so swapping the
  // two does not change the size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="circle-outline">
      <Circle cx={12} cy={12} r={9.2} stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}
