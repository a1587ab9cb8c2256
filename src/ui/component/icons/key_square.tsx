/*
 * Strokes a rounded frame and the shape inside it as two paths on a 24-unit grid, scaled to
 * `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A key in a rounded square: a code. */
export function KeySquare({ size = 24, color = black }: IconProps) {
  // Both paths spread this one style, so they keep the same weight and colour. `as const` keeps
  // 'round' a literal type, where a plain object would widen it to string.
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M9 22h6c5 0 7-2 7-7V9c0-5-2-7-7-7H9C4 2 2 4 2 9v6c0 5 2 7 7 7Z" {...line} />
      <Path
        d="M16.28 13.61a3.52 3.52 0 0 1-3.53.87l-2.26 2.25c-.16.17-.49.27-.73.24l-1.05-.14c-.35-.05-.67-.38-.73-.72l-.14-1.05c-.04-.23.08-.56.24-.73l2.25-2.25a3.52 3.52 0 0 1 .87-3.53c1.38-1.38 3.62-1.38 5.01 0 1.38 1.37 1.38 3.61.07 5.06ZM10.45 16.28l-.85-.86"
        {...line}
      />
    </Svg>
  );
}
