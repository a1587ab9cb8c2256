/*
 * Strokes a ring, an equator and two meridians in one `color` on a 24-unit grid.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { gradient } from '../../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** A globe: the web site. */
export function Global({ size = 24, color = gradient }: IconProps) {
  // The meridians bow out 3.75 to either side of x = 12 and meet on the ring, at y = 3 and 21.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.5} />
      <Path
        d="M3 12h18M12 3c2.5 2.6 3.75 5.6 3.75 9S14.5 18.4 12 21c-2.5-2.6-3.75-5.6-3.75-9S9.5 5.6 12 3Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
