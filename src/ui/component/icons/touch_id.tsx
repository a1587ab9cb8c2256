/*
 * Strokes the ridges as open lines within one path. At the default size of 40 the 1.5-unit lines
 * come out 2.5 wide.
 */
import Svg, { Path } from 'react-native-svg';

import { purple } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A fingerprint: sign in with the finger. */
export function TouchId({ size = 40, color = purple }: IconProps) {
  // Each `M` is absolute and starts a new ridge, so one can be changed without moving the others.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID="icon-touch-id">
      <Path
        d="M4.6 8.6C6.1 5.9 8.9 4.25 12 4.25s5.9 1.65 7.4 4.35M5 14.5c0-3.87 3.13-7 7-7s7 3.13 7 7M8.5 19.5c-.6-1.5-.9-3.1-.9-5 0-2.43 1.97-4.4 4.4-4.4s4.4 1.97 4.4 4.4v.6M12 14.25c0 2.6.55 5.05 1.6 7.25M16.4 18c-.1.9-.3 1.8-.6 2.6M19 17.5c.03.6.02 1.2-.05 1.8"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
