/*
 * Draws a gift box on a pale disc, in fixed colours with an adjustable size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { purple, purpleLight, white } from '../../../core/constants/values';

/** A wrapped present with a bow: the picture of the gift sheet. */
export function Gift({ size = 100 }: { size?: number }) {
  // The white ribbon comes after the box and its lid, so it crosses both; the bow is stroked last,
  // with its knot at the lid's top edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" fill="none" accessible={false}>
      <Circle cx={50} cy={50} r={46} fill={purpleLight} />
      <Rect x={26} y={44} width={48} height={30} rx={4} fill={purple} />
      <Rect x={22} y={34} width={56} height={12} rx={4} fill={purple} />
      <Rect x={46} y={34} width={8} height={40} fill={white} opacity={0.85} />
      <Path
        d="M50 34c-4-8-14-12-16-6s8 6 16 6Zm0 0c4-8 14-12 16-6s-8 6-16 6Z"
        stroke={purple}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
