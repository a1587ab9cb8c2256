/*
 * Draws a tile in fixed colours on a 64-unit canvas; `Pick` leaves `size` as the one thing a
 * caller can set.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconProps } from './icon_back';

/** The QPay tile: a QR corner mark in white on the gateway's blue disc. */
export function Qpay({ size = 64 }: Pick<IconProps, 'size'>) {
  // Squares of 13 start at 16 and 35 and end at 48, so the group is centred on 32. The lower right
  // quarter gets loose marks, as a QR code has three corner squares.
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessible={false} testID="icon-qpay">
      <Circle cx={32} cy={32} r={32} fill="#1F4AA8" />
      <Rect x={16} y={16} width={13} height={13} rx={2} fill="none" stroke="#FFFFFF" strokeWidth={3} />
      <Rect x={35} y={16} width={13} height={13} rx={2} fill="none" stroke="#FFFFFF" strokeWidth={3} />
      <Rect x={16} y={35} width={13} height={13} rx={2} fill="none" stroke="#FFFFFF" strokeWidth={3} />
      <Path d="M36 36h5v5h-5zM43 43h5v5h-5zM36 45h4M45 36v4" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
