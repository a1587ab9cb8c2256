/*
 * Picks one of three drawings by index and sets it in a single Svg frame. The drawings return a
 * bare group of shapes, not an Svg, so they rely on the frame's 300 by 260 coordinates and its
 * scale. Each centres a pale backdrop disc on (150, 130).
 */
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

const DEEP = '#5E20BF';
const LIGHT = '#E0D5F3';
const PALE = '#F3EEFB';

/** Slide 1: no interest, no fees. */
function NoInterest() {
  return (
    <G>
      <Circle cx={150} cy={130} r={110} fill={PALE} />
      <Circle cx={150} cy={130} r={78} fill={LIGHT} />
      <Circle cx={150} cy={130} r={58} fill={DEEP} />
      <SvgText x={150} y={146} fontSize={44} fontWeight="700" fill="#FFFFFF" textAnchor="middle" fontFamily="Rubik">
        0%
      </SvgText>
      <Path d="M52 66l14 8M250 190l-14-8M248 62l-12 10" stroke={DEEP} strokeWidth={4} strokeLinecap="round" />
    </G>
  );
}

/** Slide 2: pay later, in four parts. */
function PayLater() {
  // Bars 25 wide start every 33 units, at x = 88, 121, 154 and 187, with gaps of 8. The last ends
  // at 212, so 18 units stay free on both sides of the row inside the sheet.
  return (
    <G>
      <Circle cx={150} cy={130} r={110} fill={PALE} />
      <Rect x={70} y={62} width={160} height={136} rx={18} fill="#FFFFFF" stroke={LIGHT} strokeWidth={4} />
      <Rect x={70} y={62} width={160} height={34} rx={16} fill={DEEP} />
      {[0, 1, 2, 3].map((part) => (
        <Rect key={part} x={88 + part * 33} y={118} width={25} height={56} rx={8} fill={part === 0 ? DEEP : LIGHT} />
      ))}
      <Path d="M105 52v20M195 52v20" stroke={DEEP} strokeWidth={6} strokeLinecap="round" />
    </G>
  );
}

/** Slide 3: rewards. */
function Reward() {
  // Later shapes paint over earlier ones: the lid covers the box's top from y = 110 to 120, and
  // the ribbon crosses both.
  return (
    <G>
      <Circle cx={150} cy={130} r={110} fill={PALE} />
      <Rect x={88} y={110} width={124} height={90} rx={12} fill={DEEP} />
      <Rect x={78} y={86} width={144} height={34} rx={10} fill="#7D16EC" />
      <Rect x={142} y={86} width={16} height={114} fill={LIGHT} />
      <Path d="M150 86c-8-26-44-30-40-8 3 14 28 10 40 8Zm0 0c8-26 44-30 40-8-3 14-28 10-40 8Z" fill={LIGHT} />
      <Circle cx={70} cy={60} r={8} fill={LIGHT} />
      <Circle cx={236} cy={72} r={6} fill={DEEP} />
    </G>
  );
}

const SLIDES = [NoInterest, PayLater, Reward];

/** The onboarding's picture of slide `index` (0 to 2), 260 high. */
export function OnBoardingPicture({ index, height }: { index: number; height: number }) {
  // An index outside 0 to 2 finds nothing, and `??` then falls back to the first picture; the
  // testID still follows the index passed in.
  const Picture = SLIDES[index] ?? NoInterest;
  // The width keeps the viewBox's ratio: a height of 130 gives 150.
  return (
    <Svg width={(height * 300) / 260} height={height} viewBox="0 0 300 260" testID={`on-boarding-${index + 1}`}>
      <Picture />
    </Svg>
  );
}
