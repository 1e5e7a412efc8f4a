// How long the map waits before it tries a failed venue load again by itself, while requests
// keep failing with the device online: soon after the first failure, then longer each time, so a
// backend that is down (or a sign-in page that answers for it) is not asked over and over.

/** The wait after the first failure. */
export const FIRST_RETRY_MS = 5_000;
/** The longest wait, however many failed before. */
export const MAX_RETRY_MS = 60_000;

/**
 * The wait before the next try after `failures` failed loads in a row (1 for the first): it
 * doubles from `FIRST_RETRY_MS` up to `MAX_RETRY_MS`.
 */
export function retryDelay(failures: number): number {
  if (Number.isNaN(failures) || failures <= 1) return FIRST_RETRY_MS;
  // Past the cap the doubling no longer matters, and 2 ** n would overflow for a long outage.
  const doublings = Math.min(Math.floor(failures) - 1, 16);
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** doublings);
}
