/*
 * Draws a cross from two diagonal strokes.
 */
import Svg, { Path } from 'react-native-svg';

import { textGrey } from '../../../core/constants/values';

interface IconProps {
  size?: number;
  color?: string;
}

/** A thin cross: clear the field. */
export function ClarityCloseLine({ size = 24, color = textGrey }: IconProps) {
  // Hidden from accessibility as an element, so a label belongs on the control around it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
