// The values records are built from, and the checks that the record constructions run on the
// keys they read. Absent means a missing key or JSON null; the two are alike everywhere.

import { DateTime } from './date_time';

/** A decoded JSON value: integers are bigint, so that 64-bit ids survive; other numbers number. */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** A required value that is absent. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "null", "a boolean", "a number", "a text", "an array" or "an object", for error messages. */
export function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'number':
    case 'bigint':
      return 'a number';
    case 'string':
      return 'a text';
    default:
      return 'an object';
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** Reads the keys of one JSON object on behalf of the record named `record`. */
export class RecordReader {
  /** The object read from, checked once for all its keys; null when the value is no object. */
  private readonly object: JsonObject | null;

  constructor(
    private readonly record: string,
    private readonly json: JsonValue,
  ) {
    this.object = isJsonObject(json) ? json : null;
  }

  /** The value under `key`, null when absent. Anything but an object fails at its first key. */
  private value(key: string): JsonValue {
    const object = this.object;
    if (object === null) {
      throw new TypeError(
        `${this.record}.${key}: expected an object to read from, got ${kindOf(this.json)}`,
      );
    }
    return hasOwn.call(object, key) ? object[key] : null;
  }

  private mismatch(key: string, expected: string, value: JsonValue): TypeError {
    return new TypeError(`${this.record}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  /** A JSON integer (no fraction, no exponent) in the signed 64-bit range, or absent. */
  integer(key: string): bigint | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new TypeError(`${this.record}.${key}: expected a 64-bit integer, got a larger one`);
      }
      return value;
    }
    if (typeof value === 'number') {
      throw new TypeError(
        `${this.record}.${key}: expected an integer, got a number with a fraction or an exponent`,
      );
    }
    throw this.mismatch(key, 'an integer', value);
  }

  /** A JSON text, or absent. */
  text(key: string): string | null {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value;
    throw this.mismatch(key, 'a text', value);
  }

  /** A JSON text in the date form; absent fails too. */
  date(key: string): DateTime {
    const value = this.value(key);
    if (value === null) {
      throw new ArgumentError(`${this.record}.${key}: expected a date text, got null`);
    }
    if (typeof value !== 'string') throw this.mismatch(key, 'a date text', value);
    return DateTime.parse(value);
  }

  /** Any value, as the text that an address is built from. */
  unchecked(key: string): string {
    return textForm(this.value(key));
  }
}

function numberText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  // Keeps the float 7.0 apart from the integer 7.
  return /^-?[0-9]+$/.test(text) ? `${text}.0` : text;
}

/**
 * A text as it is, an integer in decimal, absent as "null"; a float, true or false as written
 * (a float never looks like an integer), and an array or an object by its kind alone.
 */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'number':
      return numberText(value);
    default:
      return Array.isArray(value) ? 'array' : 'object';
  }
}
