import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../quvela/utils/logger';

export interface SubmitOnce<A extends unknown[]> {
  /** Runs the action unless its last run has not finished; then the call does nothing. */
  run: (...args: A) => void;
  /** The action's last run has not finished. */
  busy: boolean;
}

/**
 * Lets an action run once at a time: a second tap while the first run's promise
 * is pending is ignored, so a slow request is never sent twice. A rejected run
 * is logged and frees the action again.
 */
export function useSubmitOnce<A extends unknown[]>(action: (...args: A) => unknown): SubmitOnce<A> {
  // The ref answers at once, before the busy state has redrawn anything.
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    latest.current = action;
  }, [action]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((...args: A) => {
    if (running.current) return;
    const finish = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    let result: unknown;
    try {
      result = latest.current(...args);
    } catch (error) {
      logger.error('action failed', error);
      return;
    }
    if (!isPromiseLike(result)) return;
    running.current = true;
    setBusy(true);
    result.then(finish, (error: unknown) => {
      logger.error('action failed', error);
      finish();
    });
  }, []);

  return { run, busy };
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}
