/*
 * Strokes a ring and a bar in one `color`, red unless the caller passes another.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from './icon_back';

const RED = '#F44336';

/** A ring with a bar across: refused. */
export function MinusCircleOutline({ size = 24, color = RED }: IconProps) {
  // The bar runs from x = 7.5 to 16.5, which centres it on the ring's x = 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="minus-circle">
      <Circle cx={12} cy={12} r={9.25} stroke={color} strokeWidth={1.5} />
      <Path d="M7.5 12h9" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
