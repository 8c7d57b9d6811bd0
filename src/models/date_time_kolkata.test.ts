/**
 * @jest-environment ./test/timezone_environment.ts
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
// Ahead of UTC, the latest instant of a Date shows a wall clock that a Date cannot hold.

import { DateTime } from './date_time';

const MAX_MICROS = 8_640_000_000_000_000_000n;

it('runs in the time zone it asks for', () => {
  expect(new Date(2021, 2, 4).getTimezoneOffset()).toBe(-330);
});

it('reads a local time as local', () => {
  expect(DateTime.parse('2021-03-04 10:20:30').microsecondsSinceEpoch).toBe(
    BigInt(Date.parse('2021-03-04T04:50:30Z')) * 1000n,
  );
});

it.each([
  ['+275760-09-13T05:30:00', MAX_MICROS],
  ['+275760-09-12T29:30:00', MAX_MICROS],
  ['+275760-09-13T05:29:59.999999', MAX_MICROS - 1n],
])('reads %s, whose wall clock is past the range of a Date', (text, micros) => {
  expect(DateTime.parse(text).microsecondsSinceEpoch).toBe(micros);
});

it.each(['+275760-09-13T05:30:00.000001', '+275760-09-13T06:00:00'])(
  'fails just beyond the range: %s',
  (text) => {
    expect(() => DateTime.parse(text)).toThrow('Time out of range');
  },
);
