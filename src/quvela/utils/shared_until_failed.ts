/**
 * `load` made into a call that runs it once and gives every caller that one
 * run, while it runs and after it worked; a run that failed is forgotten, so
 * the next call runs `load` again (a chunk the browser could not fetch, say).
 */
export function sharedUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
