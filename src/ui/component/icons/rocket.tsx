/*
 * Paints a picture in fixed colours from filled shapes on a 200-unit canvas; a caller sets just
 * the size.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** A rocket climbing on its flame: something is on its way. */
export function Rocket({ size = 200 }: { size?: number }) {
  // The order is the depth: flame and fins come before the white hull, nose and window after it,
  // or the hull would cover them. The window is two discs, radius 9 over 15, which leaves a rim of
  // 6.
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" fill="none" accessible={false} testID="rocket">
      <Path d="M100 150c-10 14-12 30-2 44 10-14 12-30 2-44Z" fill="#FFB020" />
      <Path d="M100 150c-5 8-6 17-1 25 5-8 6-17 1-25Z" fill="#FFE08A" />
      <Path d="M72 112 48 138l6 14 28-12-10-28Z" fill="#7D16EC" />
      <Path d="m128 112 24 26-6 14-28-12 10-28Z" fill="#7D16EC" />
      <Path d="M100 14c26 20 38 52 32 96l-10 40H78l-10-40c-6-44 6-76 32-96Z" fill="#FFFFFF" />
      <Path d="M100 14c10 8 18 18 23 30H77c5-12 13-22 23-30Z" fill="#5E20BF" />
      <Circle cx={100} cy={78} r={15} fill="#5E20BF" />
      <Circle cx={100} cy={78} r={9} fill="#CDB1EB" />
      <Path d="M92 150h16v10H92z" fill="#5E20BF" />
    </Svg>
  );
}
