import Svg, { Circle, Path } from 'react-native-svg';

/** Soft violet shapes behind the account pages (drawn at 30 % opacity by the pages). */
export function Background({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 428 926" preserveAspectRatio="xMidYMin slice" testID="background">
      <Circle cx={380} cy={70} r={150} fill="#E0D5F3" />
      <Circle cx={30} cy={330} r={110} fill="#EDE6F9" />
      <Path d="M0 760c90-60 190-70 280-30s110 40 148 20v176H0Z" fill="#E0D5F3" />
      <Circle cx={350} cy={560} r={60} fill="#EDE6F9" />
    </Svg>
  );
}
