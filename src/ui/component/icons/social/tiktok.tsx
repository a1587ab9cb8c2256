/*
 * Fills one closed outline in `color` on a 24-unit grid.
 */
import Svg, { Path } from 'react-native-svg';

import { gradient } from '../../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** The TikTok note. */
export function Tiktok({ size = 24, color = gradient }: IconProps) {
  // The outline traces the note head's inner arc and then its outer one, so the hole is left
  // unpainted and shows the background.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M16.6 3h-3.1v12.2a2.7 2.7 0 1 1-2.7-2.7c.27 0 .53.04.78.11V9.45a5.8 5.8 0 1 0 5.02 5.75V9.02a7.3 7.3 0 0 0 3.9 1.13V7.06A4.1 4.1 0 0 1 16.6 3Z"
        fill={color}
      />
    </Svg>
  );
}
