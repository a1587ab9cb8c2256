/*
 * Fills a single closed shape in `color`, which defaults to the shared `gradient` value, on a
 * 24-unit grid scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

import { gradient } from '../../../../core/constants/values';

/**
 * Both fields are optional; the defaults stand in the component's parameters.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/** The Facebook mark. */
export function Facebook({ size = 24, color = gradient }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path
        d="M13.5 21v-7.5h2.5l.4-3h-2.9V8.6c0-.87.24-1.46 1.5-1.46h1.6V4.47A21 21 0 0 0 14.27 4.3c-2.3 0-3.87 1.4-3.87 3.98v2.22H7.8v3h2.6V21h3.1Z"
        fill={color}
      />
    </Svg>
  );
}
