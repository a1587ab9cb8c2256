/*
 * Strokes an envelope and a pencil on a 24-unit grid, scaled to `size`; the flap shares a path
 * with the pencil.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An envelope with a pencil: the e-mail address. */
export function SmsEdit({ size = 24, color = black }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // The envelope stays open at the lower right, between (22, 11.5) and (12, 20.5). With no fill, a
  // closed outline would show through the pencil there.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M12 20.5H7c-3 0-5-1.5-5-5v-7c0-3.5 2-5 5-5h10c3 0 5 1.5 5 5v3" {...line} />
      <Path
        d="m17 9-3.13 2.5c-1.03.82-2.72.82-3.75 0L7 9M19.21 14.77l-3.54 3.54c-.14.14-.27.4-.3.59l-.19 1.35c-.07.49.27.83.76.76l1.35-.19c.19-.03.46-.16.59-.3l3.54-3.54c.61-.61.9-1.32 0-2.22-.89-.88-1.6-.59-2.21.01Z"
        {...line}
      />
    </Svg>
  );
}
