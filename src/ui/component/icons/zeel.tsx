/*
 * Paints a card and a coin over a pale disc on a 120-unit canvas. Just the card's body follows the
 * shared `purple`; the other colours are fixed here.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { purple } from '../../../core/constants/values';

/** The credit-limit dialog's picture: a card with a coin rising over it. */
export function Zeel({ size = 120 }: { size?: number }) {
  // The coin's lowest point is 36 + 16 = 52, the card's top edge, so the two touch without
  // overlapping.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessible={false} testID="icon-zeel">
      <Circle cx={60} cy={60} r={56} fill="#F1E8FD" />
      <Rect x={22} y={52} width={76} height={46} rx={8} fill={purple} />
      <Rect x={22} y={62} width={76} height={8} fill="#3E1388" />
      <Rect x={32} y={80} width={24} height={6} rx={3} fill="#FFFFFF" opacity={0.8} />
      <Circle cx={74} cy={36} r={16} fill="#F5B700" />
      <Path
        d="M74 28v16M69 32.5h7a3 3 0 0 1 0 6h-4a3 3 0 0 0 0 6h7"
        stroke="#FFFFFF"
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}
