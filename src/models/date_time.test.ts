/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "America/St_Johns"}
 */
// St. John's keeps UTC-03:30, and UTC-02:30 in summer from 14 March 2021 (02:00 becomes 03:00):
// half-hour offsets and a daylight-saving change show local time being read as local.

import { DateTime, FormatError } from './date_time';

const MAX_MICROS = 8_640_000_000_000_000_000n;

/** Microseconds since the epoch of an ISO instant, by the platform's own parser. */
const at = (iso: string) => BigInt(Date.parse(iso)) * 1000n;

it('runs in the time zone it asks for', () => {
  expect(new Date(2021, 2, 4).getTimezoneOffset()).toBe(210);
});

describe('DateTime.parse', () => {
  it.each([
    // Without a zone: wall-clock time here.
    ['2021-03-04 10:20:30', '2021-03-04T13:50:30Z', false],
    ['2021-07-04 10:20:30', '2021-07-04T12:50:30Z', false],
    ['20210304', '2021-03-04T03:30:00Z', false],
    ['2021-03-04T10', '2021-03-04T13:30:00Z', false],
    ['2021-03-04T1020', '2021-03-04T13:50:00Z', false],
    ['20210304T102030', '2021-03-04T13:50:30Z', false],
    ['2021-0304', '2021-03-04T03:30:00Z', false],
    ['202103-04', '2021-03-04T03:30:00Z', false],
    // With a zone.
    ['2021-03-04T10:20:30Z', '2021-03-04T10:20:30Z', true],
    ['2021-03-04T10:20:30z', '2021-03-04T10:20:30Z', true],
    ['2021-03-04T10:20:30 Z', '2021-03-04T10:20:30Z', true],
    ['2021-03-04T10:20:30+0300', '2021-03-04T07:20:30Z', true],
    ['2021-03-04T10:20:30+03:00', '2021-03-04T07:20:30Z', true],
    ['2021-03-04T10:20:30+03', '2021-03-04T07:20:30Z', true],
    ['2021-03-04T10:20:30 -05:30', '2021-03-04T15:50:30Z', true],
    ['2021-03-04 10Z', '2021-03-04T10:00:00Z', true],
    // Signs and six-digit years.
    ['+2021-03-04T00:00:00Z', '2021-03-04T00:00:00Z', true],
    ['-0001-01-01T00:00:00Z', '-000001-01-01T00:00:00Z', true],
    ['+012021-03-04T00:00:00Z', '+012021-03-04T00:00:00Z', true],
  ])('reads %s as %s', (text, iso, isUtc) => {
    const date = DateTime.parse(text);
    expect(date.microsecondsSinceEpoch).toBe(at(iso));
    expect(date.isUtc).toBe(isUtc);
  });

  it.each([
    ['.1234567', 123_456n],
    ['.5', 500_000n],
    [',5', 500_000n],
    ['.000001', 1n],
    ['.0000009', 0n],
    ['.999999999', 999_999n],
    ['.00', 0n],
  ])('reads the fraction %s as %i microseconds', (fraction, micros) => {
    const date = DateTime.parse(`2021-03-04T10:20:30${fraction}Z`);
    expect(date.microsecondsSinceEpoch).toBe(at('2021-03-04T10:20:30Z') + micros);
  });

  it('keeps the microseconds of a local time', () => {
    expect(DateTime.parse('2021-03-04 10:20:30.000123').microsecondsSinceEpoch).toBe(
      at('2021-03-04T13:50:30Z') + 123n,
    );
  });

  it.each([
    ['2021-02-30T00:00:00Z', '2021-03-02T00:00:00Z'],
    ['2020-02-30T00:00:00Z', '2020-03-01T00:00:00Z'],
    ['2021-13-01T00:00:00Z', '2022-01-01T00:00:00Z'],
    ['2021-00-10T00:00:00Z', '2020-12-10T00:00:00Z'],
    ['2021-03-00T00:00:00Z', '2021-02-28T00:00:00Z'],
    ['2021-03-04T24:00:00Z', '2021-03-05T00:00:00Z'],
    ['2021-03-04T25:00:00Z', '2021-03-05T01:00:00Z'],
    ['2021-03-04T10:60:60Z', '2021-03-04T11:01:00Z'],
    ['2021-12-31T23:59:60Z', '2022-01-01T00:00:00Z'],
    ['2021-99-99T99:99:99Z', '2029-06-11T04:40:39Z'],
    ['2021-03-04T10:20:30+99:99', '2021-02-28T05:41:30Z'],
    // Local: the wall clock carries first, then the zone applies, across the spring change too.
    ['2021-02-30', '2021-03-02T03:30:00Z'],
    ['2021-03-13T27:00:00', '2021-03-14T05:30:00Z'],
    ['2021-03-14T03:00:00', '2021-03-14T05:30:00Z'],
  ])('carries %s over to %s', (text, iso) => {
    expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(at(iso));
  });

  it('reads years 0-99 as they are, not as 1900-1999', () => {
    const local = DateTime.parse('0050-06-15T12:00:00').microsecondsSinceEpoch;
    const utc = DateTime.parse('0050-06-15T12:00:00Z').microsecondsSinceEpoch;
    expect(utc).toBe(at('0050-06-15T12:00:00Z'));
    // Whatever the zone was in the year 50, it was less than a day from UTC.
    expect(local - utc).toBeGreaterThan(0n);
    expect(local - utc).toBeLessThan(86_400_000_000n);
  });

  it.each([
    '2021-3-4',
    '2021-03-4',
    '21-03-04',
    '2021234-03-04',
    '2021/03/04',
    ' 2021-03-04',
    '2021-03-04 ',
    '2021-03-04\n',
    '2021-03-04Z',
    '2021-03-04+03:00',
    '2021-03-04T',
    '2021-03-04t10',
    '2021-03-04  10',
    '2021-03-04T1',
    '2021-03-04T10:2',
    '2021-03-04T10:20:3',
    '2021-03-04T10:20:30.',
    '2021-03-04T10:20:30.Z',
    '2021-03-04T10:20:30+3',
    '2021-03-04T10:20:30+03:0',
    '2021-03-04T10:20:30+03:00:00',
    '2021-03-04T10:20:30  Z',
    '2021-03-04T10:20:30GMT',
    '2021-03-04T10:20:30 +03:00 ',
    '++2021-03-04',
    '\uff12\uff10\uff12\uff11-03-04',
    '\u0662\u0660\u0662\u0661-03-04',
    '',
  ])('rejects %j as "Invalid date format"', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(() => DateTime.parse(text)).toThrow(/^Invalid date format$/);
  });

  it.each([
    ['+275760-09-13T00:00:00Z', MAX_MICROS],
    ['+275760-09-12T24:00:00Z', MAX_MICROS],
    ['+275760-09-13T01:00:00+01:00', MAX_MICROS],
    ['-271821-04-20T00:00:00Z', -MAX_MICROS],
    ['-271821-04-19T23:00:00-01:00', -MAX_MICROS],
    // Local: summer time far ahead, and the local mean time of the 19th century far back.
    ['+275760-09-12T21:30:00', MAX_MICROS],
    ['-271821-04-19T20:29:08', -MAX_MICROS],
  ])('reaches the end of the range with %s', (text, micros) => {
    expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(micros);
  });

  it.each([
    '+275760-09-13T00:00:00.000001Z',
    '+275760-09-13T00:00:01+00:00',
    '-271821-04-19T23:59:59.999999Z',
    '+275760-09-12T21:30:00.000001',
    '-271821-04-19T20:29:07.999999',
    '+999999-12-31T23:59:59Z',
    '-999999-01-01T00:00:00Z',
    '+999999-12-31',
  ])('fails beyond the range with "Time out of range": %s', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
    expect(() => DateTime.parse(text)).toThrow(/^Time out of range$/);
  });
});

describe('DateTime', () => {
  it('takes now from the device clock, as local time', () => {
    const before = BigInt(Date.now()) * 1000n;
    const now = DateTime.now();
    const after = BigInt(Date.now()) * 1000n;
    expect(now.isUtc).toBe(false);
    expect(now.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.microsecondsSinceEpoch).toBeLessThanOrEqual(after);
  });

  it.each([MAX_MICROS + 1n, -MAX_MICROS - 1n])('refuses %i microseconds', (micros) => {
    expect(() => DateTime.fromMicroseconds(micros)).toThrow('Time out of range');
  });
});
