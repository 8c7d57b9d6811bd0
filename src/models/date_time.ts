// One instant with microsecond resolution, and the parser of the server's date texts.

/** A text that is not in the date form. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const MICROS_PER_MILLI = 1000n;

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

// The form servers send nearly always, every field in its range, and a year of 100 or later
// (Date's constructor reads years 0 to 99 as 1900 to 1999). On Hermes its expression takes about a
// third of the time of the full form's.
const PLAIN_FORM =
  /^((?!00)[0-9]{4})-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])[T ]([01][0-9]|2[0-3]):([0-5][0-9]):([0-5][0-9])(Z?)$/;

function fieldValue(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/** Days from 1970-01-01 to the first of the month in the proleptic Gregorian calendar; month 1-12. */
function daysFromCivil(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5);
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * Milliseconds of the instant at which the local wall clock shows `wall` (milliseconds as if the
 * wall clock were UTC), by the device's time zone; NaN when Date cannot represent it.
 */
function localWallClockToMillis(wall: number): number {
  // At the ends of Date's range the wall clock may lie beyond it although the instant does not:
  // convert a wall clock two days further in, then move back by as much.
  const shift = wall > MAX_MILLIS ? -2 * DAY_MILLIS : wall < -MAX_MILLIS ? 2 * DAY_MILLIS : 0;
  const fields = new Date(wall + shift);
  if (Number.isNaN(fields.getTime())) return NaN;
  const year = fields.getUTCFullYear();
  const month = fields.getUTCMonth();
  const date = fields.getUTCDate();
  const hours = fields.getUTCHours();
  const minutes = fields.getUTCMinutes();
  const seconds = fields.getUTCSeconds();
  const ms = fields.getUTCMilliseconds();
  let local: Date;
  if (year < 0 || year > 99) {
    local = new Date(year, month, date, hours, minutes, seconds, ms);
  } else {
    // The constructor reads years 0-99 as 1900-1999; the setters do not. Start from local noon,
    // which no daylight-saving change skips, so setFullYear cannot slip to another day.
    local = new Date(2000, 0, 1, 12);
    local.setFullYear(year, month, date);
    local.setHours(hours, minutes, seconds, ms);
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
    const plain = PLAIN_FORM.exec(text);
    if (plain !== null) {
      // parseInt: on Hermes twice as quick as Number() on a string of digits. A day past the
      // month's end carries into the next month in Date's own arithmetic.
      const year = parseInt(plain[1], 10);
      const month = parseInt(plain[2], 10) - 1;
      const day = parseInt(plain[3], 10);
      const hours = parseInt(plain[4], 10);
      const minutes = parseInt(plain[5], 10);
      const seconds = parseInt(plain[6], 10);
      const isUtc = plain[7] === 'Z';
      const millis = isUtc
        ? Date.UTC(year, month, day, hours, minutes, seconds)
        : new Date(year, month, day, hours, minutes, seconds).getTime();
      // Years 100 to 9999 are well inside the range of fromMicroseconds.
      const micros = millis * 1000;
      return new DateTime(
        Number.isSafeInteger(micros) ? BigInt(micros) : BigInt(millis) * MICROS_PER_MILLI,
        isUtc,
      );
    }
    const match = DATE_FORM.exec(text);
    if (match === null) throw new FormatError('Invalid date format');
    // By index: destructuring walks the array's iterator, which Hermes interprets step by step.
    const fraction = match[7];
    const zone = match[8];
    const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    const y = Number(match[1]);
    const mo = Number(match[2]);
    const d = Number(match[3]);
    const h = fieldValue(match[4]);
    const mi = fieldValue(match[5]);
    const s = fieldValue(match[6]);
    const ms = Math.floor(micros / 1000);

    let millis: number;
    if (
      zone === undefined &&
      y >= 100 &&
      y < 275760 &&
      mo >= 1 &&
      mo <= 12 &&
      d >= 1 &&
      d <= 28 &&
      h < 24 &&
      mi < 60 &&
      s < 60
    ) {
      // Nothing to carry: the usual case goes to the local-time constructor as it is.
      millis = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
    } else {
      // Carry months into years by hand; days, hours and the rest carry by plain addition.
      // Doubles are exact here up to 2^53 ms, well past the range of a Date.
      const monthIndex = mo - 1;
      const days =
        daysFromCivil(y + Math.floor(monthIndex / 12), (((monthIndex % 12) + 12) % 12) + 1) + d - 1;
      const wallMillis = days * DAY_MILLIS + h * 3_600_000 + mi * 60_000 + s * 1000 + ms;
      if (zone === undefined) {
        millis = localWallClockToMillis(wallMillis);
      } else {
        const offset = fieldValue(match[10]) * 3_600_000 + fieldValue(match[11]) * 60_000;
        millis = match[9] === '-' ? wallMillis + offset : wallMillis - offset;
      }
      if (!(Math.abs(millis) <= MAX_MILLIS)) throw new RangeError('Time out of range');
    }
    const total = millis * 1000 + (micros % 1000);
    return DateTime.fromMicroseconds(
      Number.isSafeInteger(total)
        ? BigInt(total)
        : BigInt(millis) * MICROS_PER_MILLI + BigInt(micros % 1000),
      zone !== undefined,
    );
  }
}
