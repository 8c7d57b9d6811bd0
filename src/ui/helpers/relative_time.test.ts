/*
 * Pins the wording and unit limits of `calculateTimeDifferenceBetween`. `ago` keeps the
 * publication time fixed and shifts the reading time by microseconds, so each row is a plain
 * offset.
 */
import { DateTime } from '../../models/date_time';
import { calculateTimeDifferenceBetween } from './relative_time';

const PUBLISHED = DateTime.parse('2021-03-04T10:20:30Z');

/** The text for a publication `micros` microseconds before now (after it, if negative). */
const ago = (micros: bigint) =>
  calculateTimeDifferenceBetween(
    DateTime.fromMicroseconds(PUBLISHED.microsecondsSinceEpoch + micros),
    PUBLISHED,
  );
const SECOND = 1_000_000n;

describe('calculateTimeDifferenceBetween', () => {
  // Most rows stand just below or exactly on a limit. 31,535,999 s is one second short of 365
  // days, and divided by a 30-day month it gives 12, hence "12 month(s)" before the first year.
  // Negative offsets are all below 60, so they stay in seconds however large.
  it.each([
    [0n, '0 seconds ago'],
    [1n, '1 seconds ago'],
    [59n, '59 seconds ago'],
    [60n, '1 minute(s) ago'],
    [3_599n, '59 minute(s) ago'],
    [3_600n, '1 hour(s) ago'],
    [86_399n, '23 hour(s) ago'],
    [86_400n, '1 day(s) ago'],
    [604_799n, '6 day(s) ago'],
    [604_800n, '1 week(s) ago'],
    [2_591_999n, '4 week(s) ago'],
    [2_592_000n, '1 month(s) ago'],
    [31_535_999n, '12 month(s) ago'],
    [31_536_000n, '1 year(s) ago'],
    [69_120_000n, '2 year(s) ago'],
    [3_153_600_000_000n, '100000 year(s) ago'],
    [-90n, '-90 seconds ago'],
    [-7_200n, '-7200 seconds ago'],
    [-31_536_000_000n, '-31536000000 seconds ago'],
  ])('gives %i seconds as %j', (seconds, text) => {
    expect(ago(seconds * SECOND)).toBe(text);
  });

  // Rounding down would turn -1,500,000 into -2 seconds; truncation gives -1. A bigint has no
  // negative zero, so -999,999 prints "0".
  it.each([
    [59_999_999n, '59 seconds ago'],
    [60_000_000n, '1 minute(s) ago'],
    [999_999n, '0 seconds ago'],
    [-999_999n, '0 seconds ago'],
    [-1_000_000n, '-1 seconds ago'],
    [-1_500_000n, '-1 seconds ago'],
    [-1_999_999n, '-1 seconds ago'],
  ])('truncates %i microseconds toward zero: %j', (micros, text) => {
    expect(ago(micros)).toBe(text);
  });

  it('compares instants, whatever zone each was written in', () => {
    const published = DateTime.parse('2021-03-04T10:00:00Z');
    // 12:00 at +02:00 is 10:00 UTC, the publication instant itself.
    const readAt = DateTime.parse('2021-03-04T12:00:00+02:00');
    expect(calculateTimeDifferenceBetween(readAt, published)).toBe('0 seconds ago');
    expect(calculateTimeDifferenceBetween(DateTime.parse('2021-03-04T12:00:00Z'), published)).toBe(
      '2 hour(s) ago',
    );
  });
});
