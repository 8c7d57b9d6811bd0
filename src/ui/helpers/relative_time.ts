import type { DateTime } from '../../models/date_time';

// Fixed unit lengths in seconds: no calendar, so a month is 30 days and a year 365.
const UNITS: ReadonlyArray<readonly [limit: bigint, length: bigint, suffix: string]> = [
  [3_600n, 60n, ' minute(s) ago'],
  [86_400n, 3_600n, ' hour(s) ago'],
  [604_800n, 86_400n, ' day(s) ago'],
  [2_592_000n, 604_800n, ' week(s) ago'],
  [31_536_000n, 2_592_000n, ' month(s) ago'],
];
const YEAR = 31_536_000n;

/** How long before `now` an article was published, as "3 hour(s) ago". */
export function calculateTimeDifferenceBetween(now: DateTime, published: DateTime): string {
  // bigint division truncates toward zero, so -1.5 s is -1 s, and the future stays in seconds.
  const seconds = (now.microsecondsSinceEpoch - published.microsecondsSinceEpoch) / 1_000_000n;
  if (seconds < 60n) return `${seconds} seconds ago`;
  for (const [limit, length, suffix] of UNITS) {
    if (seconds < limit) return `${seconds / length}${suffix}`;
  }
  return `${seconds / YEAR} year(s) ago`;
}
