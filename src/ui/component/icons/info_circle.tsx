/*
 * Draws a stroke-only glyph on a 24-unit grid scaled to `size`. Ring, stem and dot share one path,
 * so `color` recolours them together.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A circled "i": something is missing. */
export function InfoCircle({ size = 24, color = black }: IconProps) {
  // The round cap matters: it turns the path's last segment, just 0.01 long, into a visible dot.
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="icon-info-circle">
      <Path d="M12 22c5.5 0 10-4.5 10-10S17.5 2 12 2 2 6.5 2 12s4.5 10 10 10ZM12 8v5M11.99 16h.01" {...line} />
    </Svg>
  );
}
