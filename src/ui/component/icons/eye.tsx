/*
 * Draws a matching pair of eye icons, one open and one struck through, with the same defaults and
 * grid, so a caller can swap them without moving the layout.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { textGrey } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An open eye: the text is shown. */
export function Eye({ size = 28, color = textGrey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-eye">
      <Path
        d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/** An eye struck through: the text is hidden. */
export function EyeSlash({ size = 28, color = textGrey }: IconProps) {
  // One path holds four pieces: two parts of the outline, part of the iris and the diagonal. The
  // outline is left open near the diagonal, which keeps the slash readable.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-eye-slash">
      <Path
        d="M9.9 5.75A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16.8 16.8 0 0 1-2.6 3.4M6.3 7.2C3.9 8.9 2.5 12 2.5 12S6 18.5 12 18.5c1.7 0 3.2-.5 4.5-1.2M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
