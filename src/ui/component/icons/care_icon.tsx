import Svg, { Path, Rect } from 'react-native-svg';

import { white } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** The built-in picture of an instruction tile that has none: a first-aid kit. */
export function CareIcon({ size = 36, color = white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 36 36" fill="none" testID="care-icon">
      <Path d="M13 10V8a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v2" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Rect x={5} y={10} width={26} height={20} rx={4} stroke={color} strokeWidth={2} />
      <Path d="M18 15v10M13 20h10" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
