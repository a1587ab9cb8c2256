/*
 * Counts the calls of `load` to show when one run is shared and when a failure lets the next call
 * start another.
 */
import { sharedUntilFailed } from './shared_until_failed';

it('runs once for every caller while it runs and after it worked', async () => {
  const load = jest.fn(() => Promise.resolve('code'));
  const shared = sharedUntilFailed(load);
  expect(await Promise.all([shared(), shared()])).toEqual(['code', 'code']);
  expect(await shared()).toBe('code');
  expect(load).toHaveBeenCalledTimes(1);
});

it('runs again after a run that failed, and keeps the run that then worked', async () => {
  const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('not fetched')).mockResolvedValue('code');
  const shared = sharedUntilFailed(load);
  await expect(shared()).rejects.toThrow('not fetched');
  // The rejection cleared the kept promise, so this call starts the second run; the one after it
  // reuses that run.
  expect(await shared()).toBe('code');
  expect(await shared()).toBe('code');
  expect(load).toHaveBeenCalledTimes(2);
});
