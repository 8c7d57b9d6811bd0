// The content service's JSON reader: RFC 8259 exactly. Integers come out as bigint so that 64-bit
// ids survive; JSON.parse would round them to doubles.
//
// Most bodies are read by the engine's own JSON.parse, which is native: on Hermes, the phones'
// engine, several times faster than any reader in JavaScript. It is taken only for a text of at
// most ONE_GO_LENGTH (a longer one is read a slice at a time, below) whose every number is an
// integer of at most 15 digits, which a double holds exactly, and its numbers are turned into
// bigint afterwards. Hermes's JSON.parse also takes numbers RFC 8259 refuses
// (`1.`, `[1.e5]`, `-01`, `-.5`), so the text is proved plain first; any other text, and any text
// JSON.parse refuses (Hermes's gives up past 511 levels of nesting), goes to the strict reader,
// which makes every error message.
//
// The strict reader is iterative, so a hostile nesting depth costs memory, not the stack. It is
// one loop with the text and the position in locals: Hermes interprets, and there a call or a read
// of a variable shared between functions costs more than the work of most tokens. Strings and
// long numbers are scanned by sticky regular expressions, which run natively.

import type { JsonObject, JsonValue } from '../models/checks';
import { JSON_VALUE_LIMIT } from './limits';

const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const DIGITS = /[0-9]*/y;
const FRACTION_EXPONENT = /(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;

// Far beyond any record's 64-bit ids. Hermes holds a BigInt of at most 65,536 bits (19,728
// digits) and takes time quadratic in the digits to find that out, so a longer literal would
// freeze the app's only thread before failing with a RangeError.
const MAX_INTEGER_DIGITS = 1000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const ESCAPE_LETTERS = '"\\/bfnrt';
const ESCAPED = '"\\/\b\f\n\r\t';

function fail(text: string, at: number, expected: string): never {
  // Hermes would copy this body into each of the dozen places that call it, 2 kB of bytecode for
  // what runs once, on a text that fails.
  'noinline';
  if (at >= text.length) {
    throw new SyntaxError(`JSON: unexpected end of text at position ${at}, expected ${expected}`);
  }
  const code = text.charCodeAt(at);
  const shown =
    code >= 0x20 && code < 0x7f
      ? `'${text[at]}'`
      : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  throw new SyntaxError(`JSON: unexpected ${shown} at position ${at}, expected ${expected}`);
}

function skipWhitespace(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return pos;
  }
}

// Where the last string read ended, and what readString knows of the text: the next backslash at
// or after the read position, and how far the text has no control characters, which a string may
// not hold raw. Both are found by native searches, ahead of need. A slice of a reading never
// re-enters, and each reading keeps its own between slices, so module state is safe.
let stringEnd = 0;
let nextBackslash = 0;
let controlFreeUntil = 0;
// A window at a time: a scan to the first control character would cross a whole long story that
// the string reader scans anyway.
const CONTROL_FREE = /[^\u0000-\u001f]{0,512}/y;

/**
 * The string whose opening quote is at `quote`. One without a backslash or a control character
 * ends at the next quote: found by a native search instead of a scan of its characters.
 */
function readString(text: string, quote: number): string {
  const start = quote + 1;
  const end = text.indexOf('"', start);
  if (nextBackslash < start) {
    nextBackslash = text.indexOf('\\', start);
    if (nextBackslash < 0) nextBackslash = text.length;
  }
  if (end >= 0 && end < nextBackslash) {
    if (end > controlFreeUntil && end - start <= 512) {
      CONTROL_FREE.lastIndex = start;
      CONTROL_FREE.test(text);
      controlFreeUntil = CONTROL_FREE.lastIndex;
    }
    if (end <= controlFreeUntil) {
      stringEnd = end + 1;
      return text.slice(start, end);
    }
  }
  PLAIN_RUN.lastIndex = start;
  PLAIN_RUN.test(text);
  const plainEnd = PLAIN_RUN.lastIndex;
  if (text.charCodeAt(plainEnd) === QUOTE) {
    stringEnd = plainEnd + 1;
    return text.slice(start, plainEnd);
  }
  return readEscapedString(text, start, plainEnd);
}

/** The string from `start` (after its opening quote), whose first run of plain text ends at `end`. */
function readEscapedString(text: string, start: number, end: number): string {
  let value = '';
  for (;;) {
    value += text.slice(start, end);
    const c = text.charCodeAt(end);
    if (c === QUOTE) {
      stringEnd = end + 1;
      return value;
    }
    if (c !== BACKSLASH) fail(text, end, 'a string character or a closing quote');
    const escape = text.charAt(end + 1);
    const simple = escape === '' ? -1 : ESCAPE_LETTERS.indexOf(escape);
    if (simple >= 0) {
      value += ESCAPED[simple];
      start = end + 2;
    } else if (escape === 'u') {
      HEX4.lastIndex = end + 2;
      if (!HEX4.test(text)) fail(text, end + 2, 'four hexadecimal digits');
      // Lone surrogates are allowed by the grammar and kept as they are.
      value += String.fromCharCode(parseInt(text.slice(end + 2, end + 6), 16));
      start = end + 6;
    } else {
      fail(text, end + 1, 'an escape character');
    }
    PLAIN_RUN.lastIndex = start;
    PLAIN_RUN.test(text);
    end = PLAIN_RUN.lastIndex;
  }
}

/** Plain assignment to "__proto__" would replace the object's prototype instead of adding a key. */
function setProto(target: JsonObject, value: JsonValue): void {
  Object.defineProperty(target, '__proto__', {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

// One step of the proof a call: a character outside strings and numbers, a string of at most 8
// escapes, or an integer of at most 15 digits that no digit, fraction, exponent or sign follows.
// Each step can match one way only, so a text that fails cannot send the engine back through
// other splits of it; and a bounded count of steps a call keeps its backtracking stack small.
const PLAIN_STEPS =
  /(?:[^"0-9-]|"[^"\\]*(?:\\[\s\S][^"\\]*){0,8}"|-?(?:0|[1-9][0-9]{0,14})(?![0-9.eE+-])){0,1024}/y;

/** Where the string whose opening quote is at `quote` ends, after its closing quote; -1 if never. */
function afterString(text: string, quote: number): number {
  for (let q = text.indexOf('"', quote + 1); q >= 0; q = text.indexOf('"', q + 1)) {
    let k = q - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    // An even run of backslashes escapes itself, not the quote.
    if ((q - k) % 2 === 1) return q + 1;
  }
  return -1;
}

/**
 * Whether every number of a text JSON.parse accepts is an integer of at most 15 digits, with no
 * leading zero, fraction or exponent. Strings are stepped over whole, so digits and dots inside
 * them do not count: most by the expression, and those of many escapes, a story's, by native
 * searches for their closing quote, which take a long string many times faster.
 */
export function numbersArePlainIntegers(text: string): boolean {
  const length = text.length;
  try {
    let at = 0;
    while (at < length) {
      PLAIN_STEPS.lastIndex = at;
      PLAIN_STEPS.test(text);
      if (PLAIN_STEPS.lastIndex > at) {
        at = PLAIN_STEPS.lastIndex;
      } else {
        if (text.charCodeAt(at) !== QUOTE) return false;
        at = afterString(text, at);
        if (at < 0) return false;
      }
    }
  } catch {
    // An engine whose expressions have less stack than these two: the strict reader will do.
    return false;
  }
  return true;
}

/** JSON.parse's value with its numbers, integers all, as bigint. Iterative: V8's reads any depth. */
function integersToBigInt(root: unknown): JsonValue {
  if (typeof root === 'number') return BigInt(root);
  if (typeof root !== 'object' || root === null) return root as JsonValue;
  const pending: object[] = [root];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      const array = container as unknown[];
      for (let i = 0; i < array.length; i++) {
        const value = array[i];
        if (typeof value === 'number') array[i] = BigInt(value);
        else if (typeof value === 'object' && value !== null) pending.push(value);
      }
    } else {
      const object = container as Record<string, unknown>;
      const keys = Object.keys(object);
      for (let i = 0; i < keys.length; i++) {
        // An own "__proto__" is an ordinary data property here, so assignment sets it.
        const value = object[keys[i]];
        if (typeof value === 'number') object[keys[i]] = BigInt(value);
        else if (typeof value === 'object' && value !== null) pending.push(value);
      }
    }
  }
  return root as JsonValue;
}

/** Parses one JSON text. Integers become bigint, other numbers number. Throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  const quick = parseQuickly(text);
  return quick !== undefined ? quick : parseJsonStrictly(text);
}

/**
 * The longest text read in one go by the engine's JSON.parse, where its numbers allow: a real
 * list or article is some tens of kB, and at this length the proof, the parse and the bigints
 * take a few milliseconds of a slow phone. A longer text goes to the strict reader, a slice at a
 * time. As every value takes a character at least, what JSON.parse builds here also stays far
 * within JSON_VALUE_LIMIT.
 */
export const ONE_GO_LENGTH = 256 * 1024;

/**
 * The value of a text of at most ONE_GO_LENGTH whose every number is proved plain, read by the
 * engine's JSON.parse, with its integers as bigint; undefined for any other text, and for one
 * JSON.parse refuses, which the strict reader then reads or refuses with its own message.
 */
export function parseQuickly(text: string): JsonValue | undefined {
  if (text.length > ONE_GO_LENGTH || !numbersArePlainIntegers(text)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return integersToBigInt(value);
}

/** parseJson by the strict reader alone, whatever the text. */
export function parseJsonStrictly(text: string): JsonValue {
  const reading = startJson(text);
  readJson(reading, Infinity);
  return reading.result!.value;
}

/**
 * One JSON text read a slice at a time: `readJson` stops after a number of values and the next
 * call goes on from there, so a long text need not hold the app's only thread for the whole of
 * it. Each value counts one, arrays and objects too, and a text may hold JSON_VALUE_LIMIT of
 * them: what the reader builds costs memory by the value, whatever the text's length.
 */
export interface JsonReading {
  readonly text: string;
  pos: number;
  depth: number;
  values: number;
  // The open containers, and for each the key whose value is being read (null in an array).
  readonly containers: Array<JsonValue[] | JsonObject>;
  readonly keys: Array<string | null>;
  // readString's knowledge of this text: another text may be read between two slices.
  backslash: number;
  controlFree: number;
  /** The whole text's value, once `readJson` has said it is read to its end. */
  result: { value: JsonValue } | null;
}

export function startJson(text: string): JsonReading {
  return {
    text,
    pos: 0,
    depth: 0,
    values: 0,
    containers: [],
    keys: [],
    backslash: -1,
    controlFree: -1,
    result: null,
  };
}

/** Reads at most `budget` more values; true once the text is read to its end. */
export function readJson(place: JsonReading, budget: number): boolean {
  if (place.result !== null) return true;
  const text = place.text;
  const length = text.length;
  let pos = place.pos;
  nextBackslash = place.backslash;
  controlFreeUntil = place.controlFree;
  const containers = place.containers;
  const keys = place.keys;
  let depth = place.depth;
  let values = place.values;
  const stopAt = values + budget;
  for (;;) {
    if (values >= stopAt) {
      place.pos = pos;
      place.depth = depth;
      place.values = values;
      place.backslash = nextBackslash;
      place.controlFree = controlFreeUntil;
      return false;
    }
    if (++values > JSON_VALUE_LIMIT) {
      throw new RangeError(`JSON: more than ${JSON_VALUE_LIMIT} values`);
    }
    // Read one value, or open a container and go round again for its first member. Whitespace
    // is checked for before the call that skips it: compact bodies have none.
    let c = text.charCodeAt(pos);
    if (c <= 0x20) {
      pos = skipWhitespace(text, pos);
      c = text.charCodeAt(pos);
    }
    let value: JsonValue;

    if (c === QUOTE) {
      value = readString(text, pos);
      pos = stringEnd;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      pos++;
      if (text.charCodeAt(pos) <= 0x20) pos = skipWhitespace(text, pos);
      const k = text.charCodeAt(pos);
      if (c === OPEN_BRACKET) {
        if (k === CLOSE_BRACKET) {
          value = [];
          pos++;
        } else {
          containers[depth] = [];
          keys[depth] = null;
          depth++;
          continue;
        }
      } else if (k === CLOSE_BRACE) {
        value = {};
        pos++;
      } else {
        if (k !== QUOTE) fail(text, pos, 'a key or a closing brace');
        containers[depth] = {};
        // The key and its colon; the same steps follow every comma of an object below.
        const key = readString(text, pos);
        pos = stringEnd;
        let colon = text.charCodeAt(pos);
        if (colon <= 0x20) {
          pos = skipWhitespace(text, pos);
          colon = text.charCodeAt(pos);
        }
        if (colon !== COLON) fail(text, pos, 'a colon');
        pos++;
        keys[depth] = key;
        depth++;
        continue;
      }
    } else if (c === 0x74 && text.startsWith('true', pos)) {
      value = true;
      pos += 4;
    } else if (c === 0x66 && text.startsWith('false', pos)) {
      value = false;
      pos += 5;
    } else if (c === 0x6e && text.startsWith('null', pos)) {
      value = null;
      pos += 4;
    } else {
      // A number: "-"? then "0" or a run of digits not starting with 0.
      const start = pos;
      if (c === MINUS) c = text.charCodeAt(++pos);
      // Written so that NaN, past the end of the text, fails too.
      if (!(c >= ZERO && c <= NINE)) fail(text, start, 'a value');
      let integerEnd: number;
      // Short integers are added up here; a double holds up to 15 digits exactly.
      let small = 0;
      if (c === ZERO) {
        integerEnd = pos + 1;
      } else {
        let i = pos;
        while (i - pos < 15) {
          const d = text.charCodeAt(i);
          if (!(d >= ZERO && d <= NINE)) break;
          small = small * 10 + (d - ZERO);
          i++;
        }
        DIGITS.lastIndex = i;
        DIGITS.test(text);
        integerEnd = DIGITS.lastIndex;
      }
      const next = text.charCodeAt(integerEnd);
      // '.', 'e', 'E'
      let end = integerEnd;
      if (next === 0x2e || next === 0x65 || next === 0x45) {
        FRACTION_EXPONENT.lastIndex = integerEnd;
        FRACTION_EXPONENT.test(text);
        end = FRACTION_EXPONENT.lastIndex;
      }
      // "1." and "1e" leave the scanner where it started; the next step reports the stray character.
      if (end > integerEnd) {
        value = Number(text.slice(start, end));
      } else {
        const digitCount = integerEnd - pos;
        if (digitCount > MAX_INTEGER_DIGITS) {
          throw new SyntaxError(
            `JSON: unexpected integer of ${digitCount} digits at position ${start}, expected at most ${MAX_INTEGER_DIGITS}`,
          );
        }
        const negative = start !== pos;
        value =
          digitCount <= 15
            ? BigInt(negative ? -small : small)
            : BigInt(text.slice(start, integerEnd));
      }
      pos = end;
    }

    // Hand the value to the enclosing containers, closing as many as the text closes.
    for (;;) {
      let d = text.charCodeAt(pos);
      if (d <= 0x20) {
        pos = skipWhitespace(text, pos);
        d = text.charCodeAt(pos);
      }
      if (depth === 0) {
        if (pos !== length) fail(text, pos, 'the end of the text');
        place.result = { value };
        return true;
      }
      const container = containers[depth - 1];
      const key = keys[depth - 1];
      if (key === null) {
        (container as JsonValue[]).push(value);
        if (d === COMMA) {
          pos++;
          break;
        }
        if (d !== CLOSE_BRACKET) fail(text, pos, 'a comma or a closing bracket');
      } else {
        if (key === '__proto__') setProto(container as JsonObject, value);
        else (container as JsonObject)[key] = value;
        if (d === COMMA) {
          pos++;
          let quote = text.charCodeAt(pos);
          if (quote <= 0x20) {
            pos = skipWhitespace(text, pos);
            quote = text.charCodeAt(pos);
          }
          if (quote !== QUOTE) fail(text, pos, 'a key');
          const next = readString(text, pos);
          pos = stringEnd;
          let colon = text.charCodeAt(pos);
          if (colon <= 0x20) {
            pos = skipWhitespace(text, pos);
            colon = text.charCodeAt(pos);
          }
          if (colon !== COLON) fail(text, pos, 'a colon');
          pos++;
          keys[depth - 1] = next;
          break;
        }
        if (d !== CLOSE_BRACE) fail(text, pos, 'a comma or a closing brace');
      }
      value = container;
      depth--;
      pos++;
    }
  }
}
