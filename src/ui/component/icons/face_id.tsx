/*
 * Draws a face inside four corner brackets, all in one colour.
 */
import Svg, { Path } from 'react-native-svg';

import { purple } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** Corner brackets around a face: sign in with the face. */
export function FaceId({ size = 40, color = purple }: IconProps) {
  // The first path is the brackets, the second the eyes, nose and mouth. Both repeat the same
  // stroke settings, so a change to one needs the other changed too.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-face-id">
      <Path
        d="M2 9V6.5C2 4.01 4.01 2 6.5 2H9M15 2h2.5C19.99 2 22 4.01 22 6.5V9M22 16v1.5c0 2.49-2.01 4.5-4.5 4.5H16M9 22H6.5C4.01 22 2 19.99 2 17.5V15"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M8.5 9v1.5M15.5 9v1.5M12 9v3.5c0 .55-.45 1-1 1M8.5 16c1.9 1.33 5.1 1.33 7 0"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
