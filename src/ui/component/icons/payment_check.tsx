/*
 * Strokes lens, tick and handle in one `color`. The default is white, so it needs a darker ground
 * to show.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { white } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** The small mark before "Төлбөр шалгах": a magnifier over a tick. */
export function PaymentCheck({ size = 18, color = white }: IconProps) {
  // The handle starts at (15.8, 15.8), about 7.5 from the lens centre, which is within the ring's
  // stroke from 6 to 8.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="icon-payment-check">
      <Circle cx={10.5} cy={10.5} r={7} stroke={color} strokeWidth={2} />
      <Path
        d="m7.5 10.5 2 2 3.5-4M15.8 15.8 21 21"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
