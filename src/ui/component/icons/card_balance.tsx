/*
 * Draws a decorative card background that fills its parent, with a gradient whose id is unique to
 * each mounted card.
 */
import { useId } from 'react';
import Svg, { Circle, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * The credit card's face: a violet gradient with two soft rings, stretched over
 * whatever box it is given.
 */
export function CardBalance({ radius = 20 }: { radius?: number }) {
  // Characters that could break the `url(#…)` reference are stripped from React's id.
  const id = `cb${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The stretch also applies to `radius`, which is in drawing units: in a box 760 wide, 20 becomes
  // 40 across.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 380 200" preserveAspectRatio="none" accessible={false}>
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#000074" />
        <Stop offset="0.55" stopColor="#5E20BF" />
        <Stop offset="1" stopColor="#7D16EC" stopOpacity={0.85} />
      </LinearGradient>
      <Rect x={0} y={0} width={380} height={200} rx={radius} fill={`url(#${id})`} />
      <Circle cx={330} cy={30} r={90} fill="#FFFFFF" opacity={0.07} />
      <Circle cx={360} cy={170} r={60} fill="#FFFFFF" opacity={0.06} />
      <Circle cx={40} cy={210} r={70} fill="#FFFFFF" opacity={0.05} />
    </Svg>
  );
}
