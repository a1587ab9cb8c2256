/*
 * Draws a bank card on a pale disc with a green tick badge, in fixed colours.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { green, purple, purpleLight, white } from '../../../core/constants/values';

/** A bank card with a tick: the picture of the payment sheet. */
export function CardTick({ size = 100 }: { size?: number }) {
  // Order matters, as each shape covers those before it. The badge's white outline sets it apart
  // from the card it overlaps.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" fill="none" accessible={false}>
      <Circle cx={50} cy={50} r={46} fill={purpleLight} />
      <Rect x={20} y={30} width={54} height={38} rx={6} fill={purple} />
      <Rect x={20} y={38} width={54} height={7} fill={white} opacity={0.5} />
      <Rect x={27} y={54} width={16} height={4} rx={2} fill={white} />
      <Circle cx={70} cy={66} r={13} fill={green} stroke={white} strokeWidth={3} />
      <Path d="m64 66 4 4 8-8" stroke={white} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
