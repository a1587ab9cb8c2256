import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from './icon_back';

/** A head and shoulders on a soft violet ground: the picture of someone without one of their own. */
export function Profile({ size = 44 }: Omit<IconProps, 'color'>) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44" accessible={false} testID="profile-picture">
      <Circle cx={22} cy={22} r={22} fill="#E0D5F3" />
      <Circle cx={22} cy={17} r={7.5} fill="#5E20BF" opacity={0.55} />
      <Path d="M8.5 38c2-7.2 7.3-11 13.5-11s11.5 3.8 13.5 11a21.9 21.9 0 0 1-27 0Z" fill="#5E20BF" opacity={0.55} />
    </Svg>
  );
}
