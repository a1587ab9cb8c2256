/*
 * Strokes a bell and its clapper as two paths on a 24-unit grid. At the default size of 28 the
 * 1.5-unit lines come out 1.75 wide.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A bell: the notification inbox. */
export function Notification({ size = 28, color = black }: IconProps) {
  // The clapper is an open arc whose ends lie at y = 19.06, just above the bell's curved lower
  // edge there, so the outlines meet without a closing line.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M12.02 2.91c-3.31 0-6 2.69-6 6v2.89c0 .61-.26 1.54-.57 2.06L4.3 15.77c-.71 1.18-.22 2.49 1.08 2.93a20.9 20.9 0 0 0 13.27 0c1.21-.4 1.74-1.83 1.08-2.93l-1.15-1.91c-.3-.52-.56-1.45-.56-2.06V8.91c0-3.3-2.7-6-6-6Z"
        stroke={color}
        strokeWidth={1.5}
        strokeMiterlimit={10}
        strokeLinecap="round"
      />
      <Path
        d="M15.02 19.06c0 1.65-1.35 3-3 3-.82 0-1.58-.34-2.12-.88a3.01 3.01 0 0 1-.88-2.12"
        stroke={color}
        strokeWidth={1.5}
        strokeMiterlimit={10}
      />
    </Svg>
  );
}
