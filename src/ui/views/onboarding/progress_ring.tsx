import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** Material deep purple 500 and 100. */
const PROGRESS = '#673AB7';
const TRACK = '#D1C4E9';

/** A circular progress line that moves from its last value to `value` over `durationMs`. */
export function ProgressRing({
  value,
  radius,
  lineWidth,
  durationMs = 500,
}: {
  value: number;
  radius: number;
  lineWidth: number;
  durationMs?: number;
}) {
  const [shown, setShown] = useState(value);
  const from = useRef(value);
  useEffect(() => {
    const start = Date.now();
    const origin = from.current;
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const next = origin + (value - origin) * t;
      from.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value, durationMs]);

  const size = radius * 2;
  const inner = radius - lineWidth / 2;
  const length = 2 * Math.PI * inner;
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <Svg width={size} height={size}>
        <Circle cx={radius} cy={radius} r={inner} stroke={TRACK} strokeWidth={lineWidth} fill="none" />
        <Circle
          cx={radius}
          cy={radius}
          r={inner}
          stroke={PROGRESS}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - Math.max(0, Math.min(1, shown)))}
          transform={`rotate(-90 ${radius} ${radius})`}
          testID="progress-ring-value"
        />
      </Svg>
    </View>
  );
}
