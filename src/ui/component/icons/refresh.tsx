/*
 * Strokes an arc and its arrowhead as one path on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { textGrey } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A circular arrow: send again. */
export function Refresh({ size = 20, color = textGrey }: IconProps) {
  // The arc goes the long way round from (20, 12) to (17.66, 6.34), leaving an eighth of the
  // circle open.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-refresh">
      <Path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
