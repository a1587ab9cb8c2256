/** A step of the start-up that did not answer in its time. */
export class TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

/**
 * Runs `work` and fails with `TimeLimitError` when it has not settled within
 * `ms`. The signal is aborted then, so a request that can be cancelled is; one
 * that cannot runs on, and its late answer is ignored.
 */
export async function withTimeLimit<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TimeLimitError(`${what}: no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work(abort.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
