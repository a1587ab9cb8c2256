/*
 * Strokes a larger bubble at the upper right and a smaller one at the lower left, on a 24-unit
 * grid scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** Two speech bubbles: chat. */
export function Messages({ size = 24, color = black }: IconProps) {
  const line = { stroke: color, strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // Nothing is filled, so the larger outline bends in along the smaller one instead of running
  // behind it. They pass close by, for example at (13, 15.23) and (13, 14.47), so reshaping one
  // calls for reshaping the other.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M18.47 16.83l.39 3.16c.1.83-.79 1.41-1.5.98l-4.19-2.49c-.46 0-.91-.03-1.35-.09.74-.87 1.18-1.97 1.18-3.16 0-2.84-2.46-5.14-5.5-5.14-1.16 0-2.23.33-3.12.91-.03-.25-.04-.5-.04-.76C4.34 5.69 8.29 2 13.17 2S22 5.69 22 10.24c0 2.7-1.39 5.09-3.53 6.59Z"
        {...line}
      />
      <Path
        d="M13 14.47c0 1.19-.44 2.29-1.18 3.16-.99 1.2-2.56 1.97-4.32 1.97l-2.61 1.55c-.44.27-1-.1-.94-.61l.25-1.97C2.86 17.63 2 16.14 2 14.47c0-1.75.93-3.29 2.36-4.2.89-.58 1.96-.91 3.12-.91 3.04 0 5.52 2.3 5.52 5.11Z"
        {...line}
      />
    </Svg>
  );
}
