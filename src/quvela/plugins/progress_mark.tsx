/*
 * Draws one of two filled outlines, green or red, on a 24-unit grid scaled to the requested size:
 * at 40, one unit is about 1.67 pixels.
 */
import Svg, { Path } from 'react-native-svg';

const CHECK = 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z';
const CROSS = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/** The tick or the cross of a finished operation. */
export function ProgressMark({ ok, size }: { ok: boolean; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ok ? CHECK : CROSS} fill={ok ? '#198755' : '#dc3444'} />
    </Svg>
  );
}
