/*
 * Strokes a card, its stripe and two short lines in one `color` on a 24-unit grid.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A wallet card: the payment tab of the bottom bar. */
export function Sumtai({ size = 25, color = black }: IconProps) {
  // The stripe spans x = 2 to 22, the card's own edges, so it ends inside the outline's stroke
  // without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Rect x={2} y={4.5} width={20} height={15} rx={3.5} stroke={color} strokeWidth={1.6} />
      <Path d="M2 9.5h20" stroke={color} strokeWidth={1.6} />
      <Path d="M6 15.5h4M13.5 15.5h1.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
