// Strict RFC 8259 reader. Integers come out as bigint so that 64-bit ids survive; JSON.parse would
// round them to doubles. Iterative, so a hostile nesting depth costs memory, not the stack.

export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

// Sticky scanners: one native regex step per token instead of a JS loop per character.
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const INTEGER = /-?(?:0|[1-9][0-9]*)/y;
const FRACTION_EXPONENT = /(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;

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

function fail(text: string, pos: number, expected: string): never {
  if (pos >= text.length) {
    throw new SyntaxError(`JSON: unexpected end of text at position ${pos}, expected ${expected}`);
  }
  const code = text.charCodeAt(pos);
  const shown =
    code >= 0x20 && code < 0x7f
      ? `'${text[pos]}'`
      : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  throw new SyntaxError(`JSON: unexpected ${shown} at position ${pos}, expected ${expected}`);
}

function skipWhitespace(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return pos;
  }
}

/** Reads the string whose opening quote is at `start`; returns its value and the index after it. */
function readString(text: string, start: number): [string, number] {
  let pos = start + 1;
  PLAIN_RUN.lastIndex = pos;
  PLAIN_RUN.test(text);
  let end = PLAIN_RUN.lastIndex;
  if (text.charCodeAt(end) === QUOTE) return [text.slice(pos, end), end + 1];

  let value = '';
  for (;;) {
    value += text.slice(pos, end);
    const c = text.charCodeAt(end);
    if (c === QUOTE) return [value, end + 1];
    if (c !== BACKSLASH) fail(text, end, 'a string character or a closing quote');
    const escape = text.charAt(end + 1);
    const simple = escape === '' ? -1 : ESCAPE_LETTERS.indexOf(escape);
    if (simple >= 0) {
      value += ESCAPED[simple];
      pos = end + 2;
    } else if (escape === 'u') {
      HEX4.lastIndex = end + 2;
      if (!HEX4.test(text)) fail(text, end + 2, 'four hexadecimal digits');
      // Lone surrogates are allowed by the grammar and kept as they are.
      value += String.fromCharCode(parseInt(text.slice(end + 2, end + 6), 16));
      pos = end + 6;
    } else {
      fail(text, end + 1, 'an escape character');
    }
    PLAIN_RUN.lastIndex = pos;
    PLAIN_RUN.test(text);
    end = PLAIN_RUN.lastIndex;
  }
}

function readNumber(text: string, start: number): [number | bigint, number] {
  INTEGER.lastIndex = start;
  if (!INTEGER.test(text)) fail(text, start, 'a value');
  const integerEnd = INTEGER.lastIndex;
  const next = text.charCodeAt(integerEnd);
  // '.', 'e', 'E'
  if (next === 0x2e || next === 0x65 || next === 0x45) {
    FRACTION_EXPONENT.lastIndex = integerEnd;
    FRACTION_EXPONENT.test(text);
    const end = FRACTION_EXPONENT.lastIndex;
    // "1." and "1e" leave the scanner where it started; the caller reports the stray character.
    if (end > integerEnd) return [Number(text.slice(start, end)), end];
  }
  return [BigInt(text.slice(start, integerEnd)), integerEnd];
}

function setKey(target: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // Plain assignment would replace the object's prototype instead of adding a key.
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** An open container: an array, or an object with the key whose value is being read. */
interface Frame {
  array: JsonValue[] | null;
  object: JsonObject | null;
  key: string;
}

/** Parses one JSON text. Integers become bigint, other numbers number. Throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  const stack: Frame[] = [];
  let pos = 0;

  for (;;) {
    // Read one value, or open a container and go round again for its first member.
    pos = skipWhitespace(text, pos);
    const c = text.charCodeAt(pos);
    let value: JsonValue;

    if (c === QUOTE) {
      [value, pos] = readString(text, pos);
    } else if (c === OPEN_BRACE) {
      const object: JsonObject = {};
      pos = skipWhitespace(text, pos + 1);
      const k = text.charCodeAt(pos);
      if (k === CLOSE_BRACE) {
        value = object;
        pos++;
      } else {
        if (k !== QUOTE) fail(text, pos, 'a key or a closing brace');
        let key: string;
        [key, pos] = readString(text, pos);
        pos = skipWhitespace(text, pos);
        if (text.charCodeAt(pos) !== COLON) fail(text, pos, 'a colon');
        pos++;
        stack.push({ array: null, object, key });
        continue;
      }
    } else if (c === OPEN_BRACKET) {
      const array: JsonValue[] = [];
      pos = skipWhitespace(text, pos + 1);
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        value = array;
        pos++;
      } else {
        stack.push({ array, object: null, key: '' });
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
      [value, pos] = readNumber(text, pos);
    }

    // Hand the value to the enclosing containers, closing as many as the text closes.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) {
        pos = skipWhitespace(text, pos);
        if (pos !== text.length) fail(text, pos, 'the end of the text');
        return value;
      }
      pos = skipWhitespace(text, pos);
      const d = text.charCodeAt(pos);
      if (frame.array !== null) {
        frame.array.push(value);
        if (d === COMMA) {
          pos++;
          break;
        }
        if (d !== CLOSE_BRACKET) fail(text, pos, 'a comma or a closing bracket');
        value = frame.array;
      } else {
        const object = frame.object as JsonObject;
        setKey(object, frame.key, value);
        if (d === COMMA) {
          pos = skipWhitespace(text, pos + 1);
          if (text.charCodeAt(pos) !== QUOTE) fail(text, pos, 'a key');
          [frame.key, pos] = readString(text, pos);
          pos = skipWhitespace(text, pos);
          if (text.charCodeAt(pos) !== COLON) fail(text, pos, 'a colon');
          pos++;
          break;
        }
        if (d !== CLOSE_BRACE) fail(text, pos, 'a comma or a closing brace');
        value = object;
      }
      stack.pop();
      pos++;
    }
  }
}
