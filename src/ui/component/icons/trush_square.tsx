/*
 * Strokes a frame and the bin within it as two paths on a 24-unit grid. The default is white, so
 * it needs a darker ground.
 */
import Svg, { Path } from 'react-native-svg';

import { white } from '../../../core/constants/values';
import type { IconProps } from './icon_back';

/** A rubbish bin in a rounded square: deletion. */
export function TrushSquare({ size = 48, color = white }: IconProps) {
  // The bin's path has three open parts: lid, handle and can. The can's sides start at y = 9.06,
  // level with the lid's ends, so moving the lid means moving them too.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M9 22h6c5 0 7-2 7-7V9c0-5-2-7-7-7H9C4 2 2 4 2 9v6c0 5 2 7 7 7Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M17 9.06c-1.8-.18-3.6-.27-5.4-.27-1.06 0-2.13.06-3.19.16L7.3 9.06M9.85 8.5l.12-.72c.08-.52.15-.91 1.08-.91h1.43c.92 0 .99.41 1.08.91l.12.71M15.85 9.06l-.43 6.6c-.07 1.03-.13 1.83-1.96 1.83H10.4c-1.83 0-1.89-.8-1.96-1.83l-.43-6.6"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
