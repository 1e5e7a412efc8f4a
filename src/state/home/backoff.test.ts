/*
 * Checks the retry wait at its doubling steps, at its cap and for counts that make no sense. The
 * fifth failure would give 80,000 ms, so the cap first applies there.
 */
import { FIRST_RETRY_MS, MAX_RETRY_MS, retryDelay } from './backoff';

describe('retryDelay', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [4, 40_000],
    [5, 60_000],
    [6, 60_000],
    [1_000, 60_000],
    [Infinity, 60_000],
  ])('after %i failures in a row waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it.each([0, -1, NaN])('reads %p failures as the first', (failures) => {
    expect(retryDelay(failures)).toBe(FIRST_RETRY_MS);
  });

  // Running to 64 passes the point where the doublings themselves are capped, at 16.
  it('never shortens as failures go on, and stays within its bounds', () => {
    let last = 0;
    for (let failures = 1; failures <= 64; failures++) {
      const delay = retryDelay(failures);
      expect(delay).toBeGreaterThanOrEqual(Math.max(last, FIRST_RETRY_MS));
      expect(delay).toBeLessThanOrEqual(MAX_RETRY_MS);
      last = delay;
    }
  });
});
