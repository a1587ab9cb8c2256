/*
 * Strokes one closed outline on a 24-unit grid. It takes no ticked state, so a caller shows a tick
 * by drawing something else.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An empty rounded square: not ticked. */
export function TickSquare({ size = 24, color = black }: IconProps) {
  // The stroke reaches from 1.25 to 22.75, inside the viewBox.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-tick-square">
      <Path
        d="M9 22h6c5 0 7-2 7-7V9c0-5-2-7-7-7H9C4 2 2 4 2 9v6c0 5 2 7 7 7Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
