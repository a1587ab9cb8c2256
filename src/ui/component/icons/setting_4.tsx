/*
 * Strokes two rows, each a line broken by a round knob, on a 24-unit grid scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { mainBlack } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** Two sliders: the category filter. */
export function Setting4({ size = 24, color = mainBlack }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.8, strokeMiterlimit: 10, strokeLinecap: 'round' as const };
  // The lower row is the upper one turned half round about (12, 12): the knob at (10, 6.5) becomes
  // the one at (14, 17.5).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-setting-4">
      <Path d="M22 6.5h-6M6 6.5H2M10 10a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z" {...line} />
      <Path d="M22 17.5h-4M8 17.5H2M14 21a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z" {...line} />
    </Svg>
  );
}
