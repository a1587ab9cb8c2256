/*
 * Strokes an arrow and an open tray as two paths on a 24-unit grid, scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { hint } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An arrow rising out of a tray: give a file. */
export function Upload({ size = 32, color = hint }: IconProps) {
  // The tray has no top line. Its sides start at y = 14.5 and the shaft's foot is at 15.5, so the
  // arrow stands one unit inside.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="upload">
      <Path
        d="M12 15.5V4.5M7.75 8.5 12 4.25l4.25 4.25"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M4.5 14.5v2.75a2.25 2.25 0 0 0 2.25 2.25h10.5a2.25 2.25 0 0 0 2.25-2.25V14.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
