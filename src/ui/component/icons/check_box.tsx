/*
 * Draws a box outline and adds a tick when `checked` is true.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { textGrey } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** An outlined box, ticked or empty (remember-me). */
export function CheckBox({ size = 28, color = textGrey, checked }: IconProps & { checked: boolean }) {
  // It keeps no state: the caller owns `checked`. The test id changes with it, so a test can tell
  // the two states apart.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      testID={checked ? 'icon-check-box' : 'icon-check-box-blank'}
    >
      <Rect x={3.75} y={3.75} width={16.5} height={16.5} rx={2} stroke={color} strokeWidth={1.8} />
      {checked ? (
        <Path d="m7.5 12.2 3 3 6-6.4" stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" />
      ) : null}
    </Svg>
  );
}
