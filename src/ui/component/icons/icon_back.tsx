/*
 * Draws the back chevron and holds the props type that many sibling icons import.
 */
import Svg, { Path } from 'react-native-svg';

import { black } from '../../../core/constants/values';

/**
 * Both fields are optional because each icon sets its own defaults, such as 24 and black here.
 */
export interface IconProps {
  size?: number;
  color?: string;
}

/** A left-pointing chevron: back. */
export function IconBack({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false} testID="icon-back">
      <Path
        d="M15 19.92 8.48 13.4a1.99 1.99 0 0 1 0-2.8L15 4.08"
        stroke={color}
        strokeWidth={1.8}
        strokeMiterlimit={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
