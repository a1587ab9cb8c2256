/*
 * Animates a progress arc by stepping a shown fraction towards the given value on each animation
 * frame.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { deepPurple, deepPurpleLight } from '../../../core/constants/values';
import { ProgressArc } from '../../component/progress_arc';

const PROGRESS = deepPurple;
const TRACK = deepPurpleLight;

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
  // Starts equal to `value`, so the first draw shows it at once without growing from zero.
  const from = useRef(value);
  useEffect(() => {
    const start = Date.now();
    const origin = from.current;
    let frame = 0;
    const step = () => {
      // Capped at 1 so a late frame cannot overshoot. From 0.2 to 0.6, 250 ms into 500 gives 0.5
      // and shows 0.4.
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const next = origin + (value - origin) * t;
      // Kept for the next run, so a value that changes midway continues from the drawn position
      // instead of jumping.
      from.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old loop on a new value or on unmount, so two loops never write `shown` in turn.
    return () => cancelAnimationFrame(frame);
  }, [value, durationMs]);

  return (
    <View style={{ width: radius * 2, height: radius * 2 }} pointerEvents="none">
      <ProgressArc
        size={radius * 2}
        line={lineWidth}
        track={TRACK}
        color={PROGRESS}
        fraction={shown}
        cap="round"
        arcTestID="progress-ring-value"
      />
    </View>
  );
}
