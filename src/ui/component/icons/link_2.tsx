/*
 * Strokes two open half-links and a joining bar as one path on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** Two chain links: a link to elsewhere. */
export function Link2({ size = 24, color = black }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // The bar runs from x = 8 to 16, past the links' open ends at 9 and 15, so it reaches into both.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M15 17.5h1.5c3.02 0 5.5-2.47 5.5-5.5 0-3.02-2.47-5.5-5.5-5.5H15M9 6.5H7.5A5.51 5.51 0 0 0 2 12c0 3.02 2.47 5.5 5.5 5.5H9M8 12h8"
        {...line}
      />
    </Svg>
  );
}
