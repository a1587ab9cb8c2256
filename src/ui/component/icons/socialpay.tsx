import Svg, { Circle, Path } from 'react-native-svg';

import type { IconProps } from './icon_back';

/** The SocialPay tile: a white "S" swoosh on the wallet's orange disc. */
export function Socialpay({ size = 64 }: Pick<IconProps, 'size'>) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessible={false} testID="icon-socialpay">
      <Circle cx={32} cy={32} r={32} fill="#F37021" />
      <Path
        d="M42 22c-2.5-3-6-4-10-4-5.5 0-9 3-9 7.5 0 9.5 19 5.5 19 14.5 0 4.5-4 7.5-10 7.5-4.5 0-8-1.5-10.5-4.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
