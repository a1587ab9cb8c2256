/*
 * Draws a tick with no frame around it.
 */
import Svg, { Path } from 'react-native-svg';

import { green } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A bare tick: done. */
export function CheckMark({ size = 14, color = green }: IconProps) {
  // The stroke is heavy for small sizes: at 14, its 3 units come out 1.75 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="check-mark">
      <Path d="m4.5 12.5 5 5 10-11" stroke={color} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
