/*
 * Draws an arrow as one stroked path, head first and then the shaft.
 */
import Svg, { Path } from 'react-native-svg';

import { white } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A right-pointing arrow: next. */
export function ArrowRight({ size = 40, color = white }: IconProps) {
  // The default colour is white, so on a light background the caller has to pass another.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-arrow-right">
      <Path
        d="M14.43 5.93 20.5 12l-6.07 6.07M3.5 12h16.83"
        stroke={color}
        strokeWidth={1.6}
        strokeMiterlimit={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
