import { useEffect, useState } from 'react';

/** Runs `start` once, after the page's first frame is drawn; it is the first drawing's `start`. */
export function useStartLoads(start: () => void): void {
  const [first] = useState(() => start);
  useEffect(() => {
    let done = false;
    const frame = requestAnimationFrame(() => {
      done = true;
      first();
    });
    return () => {
      if (!done) cancelAnimationFrame(frame);
    };
  }, [first]);
}
