import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { textGrey } from '../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** An empty open box: nothing to show. */
export function IconEmpty({ size = 24, color = textGrey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M3 9l9-4 9 4-9 4-9-4Z" stroke={color} strokeWidth={0.8} strokeLinejoin="round" />
      <Path d="M3 9v7l9 4 9-4V9" stroke={color} strokeWidth={0.8} strokeLinejoin="round" />
      <Path d="M12 13v7" stroke={color} strokeWidth={0.8} />
      <Circle cx={12} cy={3} r={0.6} fill={color} />
      <Rect x={17.5} y={2.5} width={1.2} height={1.2} rx={0.3} fill={color} />
    </Svg>
  );
}
