// One instant with microsecond resolution, and the parser of the server's date texts.

/** A text that is not in the date form. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const MICROS_PER_MILLI = 1000n;
const MICROS_PER_SECOND = 1_000_000n;
const MICROS_PER_MINUTE = 60n * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60n * MICROS_PER_MINUTE;
const MICROS_PER_DAY = 24n * MICROS_PER_HOUR;

/** The range of a JS Date, ±100,000,000 days around the epoch. */
const MAX_MILLIS = 8.64e15;
const MAX_MICROS = BigInt(MAX_MILLIS) * MICROS_PER_MILLI;
const DAY_MILLIS = 86_400_000;

// ASCII digits only: \d would be the same in JS, but spelt out to make the intent plain.
const DATE_FORM = new RegExp(
  '^([+-]?[0-9]{4,6})-?([0-9]{2})-?([0-9]{2})' +
    '(?:[T ]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?' +
    '( ?[zZ]| ?([+-])([0-9]{2})(?::?([0-9]{2}))?)?)?$',
);

/** Days from 1970-01-01 to the given proleptic Gregorian date; month 1-12. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * Milliseconds of the instant at which the local wall clock shows `wall` (milliseconds as if the
 * wall clock were UTC), by the device's time zone; NaN when Date cannot represent it.
 */
function localWallClockToMillis(wall: number): number {
  // Near the ends of Date's range the wall clock itself may not be representable although the
  // instant is: convert a wall clock two days further in and move back by the same amount.
  const shift =
    wall > MAX_MILLIS - 2 * DAY_MILLIS
      ? -2 * DAY_MILLIS
      : wall < 2 * DAY_MILLIS - MAX_MILLIS
        ? 2 * DAY_MILLIS
        : 0;
  const fields = new Date(wall + shift);
  if (Number.isNaN(fields.getTime())) return NaN;
  const year = fields.getUTCFullYear();
  const time = [
    fields.getUTCHours(),
    fields.getUTCMinutes(),
    fields.getUTCSeconds(),
    fields.getUTCMilliseconds(),
  ] as const;
  let local: Date;
  if (year < 0 || year > 99) {
    local = new Date(year, fields.getUTCMonth(), fields.getUTCDate(), ...time);
  } else {
    // The constructor reads years 0-99 as 1900-1999; the setters do not. Start from local noon,
    // which no daylight-saving change skips, so setFullYear cannot slip to another day.
    local = new Date(2000, 0, 1, 12);
    local.setFullYear(year, fields.getUTCMonth(), fields.getUTCDate());
    local.setHours(...time);
  }
  const millis = local.getTime() - shift;
  return Math.abs(millis) <= MAX_MILLIS ? millis : NaN;
}

export class DateTime {
  readonly microsecondsSinceEpoch: bigint;
  readonly isUtc: boolean;

  private constructor(microsecondsSinceEpoch: bigint, isUtc: boolean) {
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  /** Throws RangeError "Time out of range" beyond the range of a JS Date. */
  static fromMicroseconds(microsecondsSinceEpoch: bigint, isUtc = false): DateTime {
    if (microsecondsSinceEpoch > MAX_MICROS || microsecondsSinceEpoch < -MAX_MICROS) {
      throw new RangeError('Time out of range');
    }
    return new DateTime(microsecondsSinceEpoch, isUtc);
  }

  /** The device clock, in local time. */
  static now(): DateTime {
    return new DateTime(BigInt(Date.now()) * MICROS_PER_MILLI, false);
  }

  /**
   * Reads a date text such as "2021-03-04T10:20:30.5+03:00". Without a zone it is local wall-clock
   * time; fields beyond their range carry over into the larger units. Throws FormatError
   * "Invalid date format" or RangeError "Time out of range".
   */
  static parse(text: string): DateTime {
    const match = DATE_FORM.exec(text);
    if (match === null) throw new FormatError('Invalid date format');
    const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] =
      match;
    const number = (digits: string | undefined): number =>
      digits === undefined ? 0 : Number(digits);
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));

    // Carry months into years by hand; the days, hours and so on carry by plain addition.
    const monthIndex = Number(month) - 1;
    const days =
      daysFromCivil(
        Number(year) + Math.floor(monthIndex / 12),
        (((monthIndex % 12) + 12) % 12) + 1,
        1,
      ) +
      Number(day) -
      1;
    const wallMicros =
      BigInt(days) * MICROS_PER_DAY +
      BigInt(number(hour)) * MICROS_PER_HOUR +
      BigInt(number(minute)) * MICROS_PER_MINUTE +
      BigInt(number(second)) * MICROS_PER_SECOND +
      BigInt(micros);

    if (zone !== undefined) {
      const offset =
        sign === undefined
          ? 0n
          : (sign === '-' ? -1n : 1n) *
            (BigInt(number(zoneHours)) * MICROS_PER_HOUR +
              BigInt(number(zoneMinutes)) * MICROS_PER_MINUTE);
      return DateTime.fromMicroseconds(wallMicros - offset, true);
    }

    // Whole milliseconds go through the time zone; the sub-millisecond rest is the same everywhere.
    const rest = ((wallMicros % MICROS_PER_MILLI) + MICROS_PER_MILLI) % MICROS_PER_MILLI;
    const wallMillis = Number((wallMicros - rest) / MICROS_PER_MILLI);
    const millis = localWallClockToMillis(wallMillis);
    if (Number.isNaN(millis)) throw new RangeError('Time out of range');
    return DateTime.fromMicroseconds(BigInt(millis) * MICROS_PER_MILLI + rest, false);
  }

  /** The instant as a JS Date, to the millisecond. */
  toDate(): Date {
    const micros = this.microsecondsSinceEpoch;
    const rest = ((micros % MICROS_PER_MILLI) + MICROS_PER_MILLI) % MICROS_PER_MILLI;
    return new Date(Number((micros - rest) / MICROS_PER_MILLI));
  }
}
