// Strict RFC 8259 reader. Integers come out as bigint so that 64-bit ids survive; JSON.parse would
// round them to doubles. Iterative, so a hostile nesting depth costs memory, not the stack.

import type { JsonObject, JsonValue } from '../models/checks';

// Sticky scanners: one native regex step per token instead of a JS loop per character.
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const INTEGER = /-?(?:0|[1-9][0-9]*)/y;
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
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const ESCAPE_LETTERS = '"\\/bfnrt';
const ESCAPED = '"\\/\b\f\n\r\t';

// The text being read and the read position. parseJson never re-enters, so module state is safe,
// and it spares a result tuple for every token.
let text = '';
let pos = 0;

function fail(at: number, expected: string): never {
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

function skipWhitespace(): void {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return;
  }
}

/** Reads the string whose opening quote is at `pos`. */
function readString(): string {
  let start = pos + 1;
  PLAIN_RUN.lastIndex = start;
  PLAIN_RUN.test(text);
  let end = PLAIN_RUN.lastIndex;
  if (text.charCodeAt(end) === QUOTE) {
    pos = end + 1;
    return text.slice(start, end);
  }
  let value = '';
  for (;;) {
    value += text.slice(start, end);
    const c = text.charCodeAt(end);
    if (c === QUOTE) {
      pos = end + 1;
      return value;
    }
    if (c !== BACKSLASH) fail(end, 'a string character or a closing quote');
    const escape = text.charAt(end + 1);
    const simple = escape === '' ? -1 : ESCAPE_LETTERS.indexOf(escape);
    if (simple >= 0) {
      value += ESCAPED[simple];
      start = end + 2;
    } else if (escape === 'u') {
      HEX4.lastIndex = end + 2;
      if (!HEX4.test(text)) fail(end + 2, 'four hexadecimal digits');
      // Lone surrogates are allowed by the grammar and kept as they are.
      value += String.fromCharCode(parseInt(text.slice(end + 2, end + 6), 16));
      start = end + 6;
    } else {
      fail(end + 1, 'an escape character');
    }
    PLAIN_RUN.lastIndex = start;
    PLAIN_RUN.test(text);
    end = PLAIN_RUN.lastIndex;
  }
}

function readNumber(): number | bigint {
  const start = pos;
  INTEGER.lastIndex = start;
  if (!INTEGER.test(text)) fail(start, 'a value');
  const integerEnd = INTEGER.lastIndex;
  const next = text.charCodeAt(integerEnd);
  // '.', 'e', 'E'
  if (next === 0x2e || next === 0x65 || next === 0x45) {
    FRACTION_EXPONENT.lastIndex = integerEnd;
    FRACTION_EXPONENT.test(text);
    const end = FRACTION_EXPONENT.lastIndex;
    // "1." and "1e" leave the scanner where it started; the caller reports the stray character.
    if (end > integerEnd) {
      pos = end;
      return Number(text.slice(start, end));
    }
  }
  const digitCount = integerEnd - start - (text.charCodeAt(start) === 0x2d ? 1 : 0);
  if (digitCount > MAX_INTEGER_DIGITS) {
    throw new SyntaxError(
      `JSON: unexpected integer of ${digitCount} digits at position ${start}, expected at most ${MAX_INTEGER_DIGITS}`,
    );
  }
  pos = integerEnd;
  const digits = text.slice(start, integerEnd);
  // Up to 15 digits a double holds the value exactly, and BigInt converts a double faster.
  return integerEnd - start <= 15 ? BigInt(Number(digits)) : BigInt(digits);
}

/** Reads `"key"` and the colon after it, with `pos` at the opening quote. */
function readKey(): string {
  const key = readString();
  if (text.charCodeAt(pos) <= 0x20) skipWhitespace();
  if (text.charCodeAt(pos) !== COLON) fail(pos, 'a colon');
  pos++;
  return key;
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

/** An open container: an array, or an object with the key whose value is being read. */
interface Frame {
  array: JsonValue[] | null;
  object: JsonObject | null;
  key: string;
}

/** Parses one JSON text. Integers become bigint, other numbers number. Throws SyntaxError. */
export function parseJson(source: string): JsonValue {
  text = source;
  pos = 0;
  try {
    return parseValue();
  } finally {
    text = '';
  }
}

function parseValue(): JsonValue {
  const stack: Frame[] = [];
  for (;;) {
    // Read one value, or open a container and go round again for its first member. The checks
    // before skipWhitespace spare a call per token where there is none, as in compact bodies.
    if (text.charCodeAt(pos) <= 0x20) skipWhitespace();
    const c = text.charCodeAt(pos);
    let value: JsonValue;

    if (c === QUOTE) {
      value = readString();
    } else if (c === OPEN_BRACE) {
      pos++;
      if (text.charCodeAt(pos) <= 0x20) skipWhitespace();
      const k = text.charCodeAt(pos);
      if (k === CLOSE_BRACE) {
        value = {};
        pos++;
      } else {
        if (k !== QUOTE) fail(pos, 'a key or a closing brace');
        stack.push({ array: null, object: {}, key: readKey() });
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      pos++;
      if (text.charCodeAt(pos) <= 0x20) skipWhitespace();
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        value = [];
        pos++;
      } else {
        stack.push({ array: [], object: null, key: '' });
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
      value = readNumber();
    }

    // Hand the value to the enclosing containers, closing as many as the text closes.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (text.charCodeAt(pos) <= 0x20) skipWhitespace();
      if (frame === undefined) {
        if (pos !== text.length) fail(pos, 'the end of the text');
        return value;
      }
      const d = text.charCodeAt(pos);
      if (frame.array !== null) {
        frame.array.push(value);
        if (d === COMMA) {
          pos++;
          break;
        }
        if (d !== CLOSE_BRACKET) fail(pos, 'a comma or a closing bracket');
        value = frame.array;
      } else {
        const object = frame.object as JsonObject;
        if (frame.key === '__proto__') setProto(object, value);
        else object[frame.key] = value;
        if (d === COMMA) {
          pos++;
          if (text.charCodeAt(pos) <= 0x20) skipWhitespace();
          if (text.charCodeAt(pos) !== QUOTE) fail(pos, 'a key');
          frame.key = readKey();
          break;
        }
        if (d !== CLOSE_BRACE) fail(pos, 'a comma or a closing brace');
        value = object;
      }
      stack.pop();
      pos++;
    }
  }
}
