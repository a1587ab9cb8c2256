/*
 * Draws a fixed-colour illustration of a card with a portrait, two text lines and a tick badge;
 * the caller can change its size alone.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { purple, purpleLight, white } from '../../../core/constants/values';

/** An identity card with a tick: the picture of the verification prompts. */
export function CardConfirm({ size = 84 }: { size?: number }) {
  // Later shapes paint over earlier ones, so the badge must follow the card, whose lower right
  // corner it covers, and the tick must follow the badge.
  return (
    <Svg width={size} height={size} viewBox="0 0 84 84" fill="none" testID="icon-card-confirm">
      <Rect x={6} y={18} width={64} height={44} rx={8} fill={purpleLight} />
      <Circle cx={24} cy={36} r={7} fill={purple} opacity={0.7} />
      <Path d="M14 52c2-6 6-8 10-8s8 2 10 8" stroke={purple} strokeWidth={3} strokeLinecap="round" opacity={0.7} />
      <Path d="M42 32h18M42 42h14" stroke={purple} strokeWidth={3} strokeLinecap="round" opacity={0.5} />
      <Circle cx={64} cy={60} r={14} fill={purple} />
      <Path d="m57.5 60 4.5 4.5 8.5-9" stroke={white} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
