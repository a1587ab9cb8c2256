/*
 * Fills one closed silhouette in `color` on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { gradient } from '../../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** The Twitter bird. */
export function Twitter({ size = 24, color = gradient }: IconProps) {
  // The path mixes relative steps with absolute `A` arcs. Changing a relative step shifts the
  // outline up to the next absolute command, which brings it back to a fixed point.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M21 6.5c-.66.3-1.37.5-2.12.58a3.7 3.7 0 0 0 1.62-2.04c-.71.42-1.5.73-2.34.9a3.69 3.69 0 0 0-6.29 3.36A10.47 10.47 0 0 1 4.27 5.4a3.69 3.69 0 0 0 1.14 4.92 3.67 3.67 0 0 1-1.67-.46v.05a3.69 3.69 0 0 0 2.96 3.62 3.7 3.7 0 0 1-1.67.06 3.7 3.7 0 0 0 3.45 2.56A7.4 7.4 0 0 1 3 17.68a10.44 10.44 0 0 0 5.66 1.66c6.79 0 10.5-5.63 10.5-10.5v-.48A7.5 7.5 0 0 0 21 6.5Z"
        fill={color}
      />
    </Svg>
  );
}
