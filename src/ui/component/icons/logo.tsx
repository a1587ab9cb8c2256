import { useId } from 'react';
import Svg, { LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

/** The product's mark and name. */
export function Logo({ width = 180, height = 136 }: { width?: number; height?: number }) {
  // One id per drawing: two logos on the stack must not share a gradient.
  const id = `logo${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 180 136" testID="logo" accessibilityLabel="Medvane">
      <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#000074" />
        <Stop offset="1" stopColor="#7D16EC" />
      </LinearGradient>
      <Rect x={58} y={4} width={64} height={64} rx={20} fill={`url(#${id})`} />
      <Path d="M82 22h16v12h12v16H98v12H82V50H70V34h12Z" fill="#FFFFFF" transform="translate(0 -6) scale(1 1)" />
      <SvgText x={90} y={112} fontSize={30} fontWeight="600" fill="#201926" textAnchor="middle" fontFamily="Rubik">
        Medvane
      </SvgText>
    </Svg>
  );
}
