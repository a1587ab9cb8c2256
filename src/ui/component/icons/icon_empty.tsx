/*
 * Draws an open box from three thin strokes: the top, the sides and the front edge.
 */
import Svg, { Path } from 'react-native-svg';

import { textGrey } from '../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** An empty open box: nothing to show. */
export function IconEmpty({ size = 24, color = textGrey }: IconProps) {
  // The 0.8 line scales with `size`, so at 120 it is 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M3 9l9-4 9 4-9 4-9-4Z" stroke={color} strokeWidth={0.8} strokeLinejoin="round" />
      <Path d="M3 9v7l9 4 9-4V9" stroke={color} strokeWidth={0.8} strokeLinejoin="round" />
      <Path d="M12 13v7" stroke={color} strokeWidth={0.8} />
    </Svg>
  );
}
