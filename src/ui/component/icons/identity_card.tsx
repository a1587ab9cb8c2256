/*
 * Draws a card outline with a head and shoulders on the left and two text lines on the right.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { purple } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An identity card with a portrait and two lines: who the customer is. */
export function IdentityCard({ size = 24, color = purple }: IconProps) {
  // The frame is inset so its stroke fits the grid: the edge at 2.75 less half of 1.5 puts the
  // outer side at 2.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="identity-card">
      <Rect x={2.75} y={4.75} width={18.5} height={14.5} rx={2.5} stroke={color} strokeWidth={1.5} />
      <Circle cx={8.5} cy={10.5} r={2} stroke={color} strokeWidth={1.5} />
      <Path d="M5.5 16c.6-1.5 1.7-2.25 3-2.25s2.4.75 3 2.25" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
      <Path d="M14 9.5h4M14 13h4" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
