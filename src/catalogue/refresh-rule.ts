/** A download is due only when the last good one is strictly older than this (12 hours). */
export const refreshAgeMs = 43_200_000;

/**
 * Whether the last good download is more than 12 hours old. A time later than now (the clock
 * was set back, or the value is damaged) counts as due, or the catalogue would never be
 * refreshed again.
 */
export function downloadDue(lastFetch: number, now: number): boolean {
  return lastFetch > now || now - lastFetch > refreshAgeMs;
}
