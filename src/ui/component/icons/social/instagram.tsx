/*
 * Strokes a rounded frame and a lens and fills a small dot, all in one `color`.
 */
import Svg, { Circle, Rect } from 'react-native-svg';

import { gradient } from '../../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** The Instagram mark. */
export function Instagram({ size = 24, color = gradient }: IconProps) {
  // The frame spans 3.5 to 20.5, so it shares its centre (12, 12) with the lens.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Rect x={3.5} y={3.5} width={17} height={17} rx={5} stroke={color} strokeWidth={1.6} />
      <Circle cx={12} cy={12} r={4} stroke={color} strokeWidth={1.6} />
      <Circle cx={17.2} cy={6.8} r={1} fill={color} />
    </Svg>
  );
}
