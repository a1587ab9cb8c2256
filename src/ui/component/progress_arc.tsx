import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressArcProps {
  /** The drawing's width and height. */
  size: number;
  /** The ring's line width. */
  line: number;
  /** Space left between the ring and the drawing's edge. */
  inset?: number;
  track: string;
  color: string;
  /** 0 to 1: how much of the ring is drawn, clockwise from the top; nothing is drawn at 0. */
  fraction: number;
  cap?: 'butt' | 'round';
  arcTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A circular progress line over its full-circle track. */
export function ProgressArc({
  size,
  line,
  inset = 0,
  track,
  color,
  fraction,
  cap = 'butt',
  arcTestID,
  style,
}: ProgressArcProps) {
  const centre = size / 2;
  const radius = centre - line / 2 - inset;
  const length = 2 * Math.PI * radius;
  const shown = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  return (
    // The frame takes the caller's style: the drawing's own style prop is typed apart on the web.
    <View style={style}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={line} fill="none" />
        {shown > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={line}
            strokeLinecap={cap}
            fill="none"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - shown)}
            transform={`rotate(-90 ${centre} ${centre})`}
            testID={arcTestID}
          />
        ) : null}
      </Svg>
    </View>
  );
}
