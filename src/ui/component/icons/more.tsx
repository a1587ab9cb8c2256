/*
 * Strokes a two-by-two grid of tiles on a 32-unit canvas, one unit per point at the default size.
 */
import Svg, { Rect } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** Four rounded squares: all the care categories. */
export function More({ size = 32, color = black }: IconProps) {
  // Tiles of 9 start at 5 and 18, so the gap is 18 - 14 = 4 and the margins are 5. The last tile's
  // `rx` of 4.5 is half its side, which makes it a circle.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none" testID="icon-more">
      <Rect x={5} y={5} width={9} height={9} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Rect x={18} y={5} width={9} height={9} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Rect x={5} y={18} width={9} height={9} rx={2.5} stroke={color} strokeWidth={1.8} />
      <Rect x={18} y={18} width={9} height={9} rx={4.5} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}
