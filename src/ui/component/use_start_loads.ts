import { useEffect, useState } from 'react';

import { logger } from '../../quvela/utils/logger';

/** When a page's opening loads start: once its first frame is drawn, or as soon as the page is in place. */
export type StartMoment = 'afterFirstFrame' | 'onMount';

/**
 * Runs `start` once, when the page opens (it is the first drawing's `start`),
 * and tells whether what it started still runs: true from the page's very
 * first frame, so that frame shows the page's busy look rather than what its
 * controller held from before, until the promise `start` gave has settled.
 * `start` is told whether the page is still open when its work comes back.
 */
export function useStartLoads(
  start: (stillOpen: () => boolean) => unknown,
  moment: StartMoment = 'afterFirstFrame',
): boolean {
  const [first] = useState(() => start);
  const [firstMoment] = useState(moment);
  const [running, setRunning] = useState(true);
  useEffect(() => {
    let open = true;
    const run = () => {
      new Promise((settled) => settled(first(() => open)))
        .catch((error: unknown) => logger.warn('opening load failed', error))
        .finally(() => {
          if (open) setRunning(false);
        });
    };
    let frame: number | undefined;
    if (firstMoment === 'onMount') run();
    else
      frame = requestAnimationFrame(() => {
        frame = undefined;
        run();
      });
    return () => {
      open = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [first, firstMoment]);
  return running;
}
