/*
 * Paints a ticket on a pale disc, in shared colour constants on a 100-unit canvas; a caller sets
 * just the size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { purple, purpleLight, white } from '../../../core/constants/values';

/** A ticket with a cut-out edge and text lines: the picture of the invoice sheet. */
export function Ticket({ size = 100 }: { size?: number }) {
  // The notches belong to the ticket's own outline: half-circles of radius 8 cut in from y = 42 to
  // 58 on both sides, so the disc shows through them.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" fill="none" accessible={false}>
      <Circle cx={50} cy={50} r={46} fill={purpleLight} />
      <Path
        d="M26 30a4 4 0 0 1 4-4h40a4 4 0 0 1 4 4v12a8 8 0 0 0 0 16v12a4 4 0 0 1-4 4H30a4 4 0 0 1-4-4V58a8 8 0 0 0 0-16V30Z"
        fill={purple}
      />
      <Path d="M60 28v44" stroke={white} strokeWidth={2} strokeDasharray="4 4" opacity={0.7} />
      <Rect x={34} y={38} width={18} height={4} rx={2} fill={white} />
      <Rect x={34} y={48} width={14} height={4} rx={2} fill={white} opacity={0.8} />
      <Rect x={34} y={58} width={18} height={4} rx={2} fill={white} opacity={0.6} />
    </Svg>
  );
}
