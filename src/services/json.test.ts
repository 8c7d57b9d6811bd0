/*
 * Checks the JSON reader against fixture files, tables of texts with their exact values or error
 * positions, and generated texts. Helpers catch what a read throws and hand it on as an Outcome,
 * so a refusal can be compared like a value. Generated texts are judged in two ways:
 * expectSameAsJsonParse sets parseJson against the engine's JSON.parse, and expectBothWaysAlike
 * sets it against parseJsonStrictly, because parseJson chooses between a quick way and a strict
 * one. Slices are driven by hand through startJson and readJson, where a reading must be carried
 * on until readJson returns true before its result is there.
 */
import fc from 'fast-check';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { JsonValue } from '../models/checks';
import {
  numbersArePlainIntegers,
  ONE_GO_LENGTH,
  parseJson,
  parseJsonStrictly,
  parseQuickly,
  readJson,
  startJson,
} from './json';
import { JSON_VALUE_LIMIT } from './limits';
import { decodeBody } from './text_decoding';

// JSONTestSuite's parsing files, copied into the test fixtures (see the README there).
const SUITE = path.resolve(__dirname, '../../test/fixtures/json_test_suite/test_parsing');
/**
 * Listed while the module loads, because the it.each tables below are built before any test runs.
 * Sorting keeps the order of the cases independent of the file system.
 */
const suiteFiles = fs.readdirSync(SUITE).sort();
const named = (prefix: string) => suiteFiles.filter((name) => name.startsWith(prefix));

/**
 * The tests tell the two shapes apart by the presence of the error key, not by its value, so
 * whatever was thrown counts as a refusal.
 */
type Outcome = { value: JsonValue } | { error: unknown };

/** A body through the same steps as a response: strict UTF-8, then the reader. */
function readBody(name: string): Outcome {
  // Read without an encoding, so bytes that are not UTF-8 reach decodeBody as they are; asking
  // readFileSync for a string would turn them into U+FFFD first.
  const bytes = new Uint8Array(fs.readFileSync(path.join(SUITE, name)));
  try {
    // Decoding stands inside the try as well, so a body refused by decodeBody and one refused by
    // the parser both come back as an error outcome.
    return { value: parseJson(decodeBody(bytes, 'application/json; charset=utf-8')) };
  } catch (error) {
    return { error };
  }
}

function parsed(text: string): Outcome {
  try {
    return { value: parseJson(text) };
  } catch (error) {
    return { error };
  }
}

function theirs(text: string): Outcome {
  try {
    // The cast only satisfies the type: JSON.parse gives integers as number and not as bigint,
    // which is why sameJson and not a plain equality does the comparing.
    return { value: JSON.parse(text) as JsonValue };
  } catch (error) {
    return { error };
  }
}

/**
 * Whether our value matches JSON.parse's. An integer is compared by its value as a double, which
 * is what JSON.parse rounds it to; keys must come in the same order.
 */
function sameJson(ours: JsonValue, other: unknown): boolean {
  // For 9007199254740993 ours is exact, and Number() rounds it to 9007199254740992, which is what
  // JSON.parse gives. The === also lets our 0n match the -0 that JSON.parse makes of "-0".
  if (typeof ours === 'bigint') return typeof other === 'number' && Number(ours) === other;
  // A number here came from a fraction or an exponent, so no rounding is forgiven, and Object.is
  // tells -0 from 0, as in "-0.0".
  if (typeof ours === 'number') return Object.is(ours, other);
  if (ours === null || typeof ours !== 'object') return ours === other;
  if (Array.isArray(ours)) {
    // The lengths must be compared first: every() walks our elements only, so [1n] would otherwise
    // match [1, 2].
    return (
      Array.isArray(other) &&
      ours.length === other.length &&
      ours.every((element, i) => sameJson(element, other[i]))
    );
  }
  // Without the array test an empty object would match an empty array, since both have no keys.
  if (other === null || typeof other !== 'object' || Array.isArray(other)) return false;
  const theirsObject = other as Record<string, unknown>;
  const keys = Object.keys(ours);
  const otherKeys = Object.keys(theirsObject);
  // The prototype test catches a "__proto__" key that was assigned plainly and so replaced the
  // prototype. Keys are compared index by index, so the same keys in another order fail.
  return (
    Object.getPrototypeOf(ours) === Object.prototype &&
    keys.length === otherKeys.length &&
    keys.every((key, i) => key === otherKeys[i] && sameJson(ours[key], theirsObject[key]))
  );
}

/** Asserts the same verdict as JSON.parse, and an equal value when both accept. */
function expectSameAsJsonParse(text: string): void {
  const ours = parsed(text);
  const other = theirs(text);
  if ('error' in other) {
    // If parseJson took a text that JSON.parse refuses, its value goes into the assertion in place
    // of an error, which then fails and shows what was read.
    expect('error' in ours ? ours.error : ours.value).toBeInstanceOf(SyntaxError);
  } else {
    // Thrown on rather than asserted, so the failure carries the parser's own message with its
    // position.
    if ('error' in ours) throw ours.error;
    expect(sameJson(ours.value, other.value)).toBe(true);
  }
}

/** Depth of the chain of first elements or first values, walked without recursion. */
function nestingDepth(value: JsonValue): number {
  let depth = 0;
  let current: JsonValue | undefined = value;
  // For [[]] the outer array counts 1 and the inner one 2; its first element is undefined, which
  // ends the loop at 2. A recursive walk could exhaust the stack at the depths tested below.
  while (typeof current === 'object' && current !== null) {
    depth++;
    current = Array.isArray(current) ? current[0] : Object.values(current)[0];
  }
  return depth;
}

describe('conformance files', () => {
  it('finds all three kinds', () => {
    // A floor rather than an exact count: added fixtures do not disturb it, while a copy that lost
    // most of a kind fails.
    for (const prefix of ['y_', 'n_', 'i_']) expect(named(prefix).length).toBeGreaterThan(30);
  });

  it.each(named('y_'))('accepts %s', (name) => {
    const outcome = readBody(name);
    if ('error' in outcome) throw outcome.error;
  });

  it.each(named('n_'))('rejects %s', (name) => {
    const outcome = readBody(name);
    expect('error' in outcome).toBe(true);
    if ('error' in outcome) {
      // The error is known by its name. A RangeError, such as an exhausted stack gives, is not in
      // the list and fails the case.
      expect(['SyntaxError', 'DecodingError']).toContain((outcome.error as Error).name);
    }
  });

  // Either verdict passes for these files; only the kind of error is held to the list.
  it.each(named('i_'))('answers %s with a value or an ordinary error', (name) => {
    const outcome = readBody(name);
    if ('error' in outcome) {
      expect(['SyntaxError', 'DecodingError']).toContain((outcome.error as Error).name);
    }
  });

  it('rejects a byte order mark, which is not JSON whitespace', () => {
    const outcome = readBody('i_structure_UTF-8_BOM_empty_object.json');
    // If the text were accepted, the expression would be false, which is no SyntaxError either, so
    // that case fails too.
    expect('error' in outcome && outcome.error).toBeInstanceOf(SyntaxError);
  });
});

describe('values', () => {
  // The way a number is written decides its type, not its value: 7 is a bigint, but 7.0 and 1e2
  // are numbers although they are whole. "-0" gives 0n, since a bigint has no negative zero, and
  // 1e400 overflows a double to Infinity.
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['7', 7n],
    ['-3', -3n],
    ['999999999999999', 999999999999999n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['7.0', 7],
    ['1e2', 100],
    ['1E+2', 100],
    ['-12.5e-1', -1.25],
    ['0.1', 0.1],
    ['1e400', Infinity],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('reads %s', (text, expected) => {
    const value = parseJson(text);
    expect(typeof value).toBe(typeof expected);
    expect(value).toBe(expected);
  });

  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"caf\\u00e9 \\u00E9"', 'café é'],
    ['"\\ud83d\\ude00"', '\u{1F600}'],
    ['"lone \\ud800 and \\udc00"', 'lone \ud800 and \udc00'],
    ['"é😀\u2028"', 'é😀\u2028'],
    ['"a\\nb\\nc"', 'a\nb\nc'],
  ])('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it('allows JSON whitespace around every token, and only that', () => {
    expect(parseJson(' \t\n\r[ 1 ,\n\t{ "a" : null } ] \r\n')).toEqual([1n, { a: null }]);
    // U+00A0 and U+FEFF are whitespace to JavaScript's \s but not to JSON, so a skipper built on
    // \s would fail here.
    expect(() => parseJson('[1,\u00a02]')).toThrow(SyntaxError);
    expect(() => parseJson('\ufeff[]')).toThrow(SyntaxError);
  });

  it('keeps "__proto__" as an ordinary key and never touches a prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as Record<
      string,
      JsonValue
    >;
    // A plain assignment would go to the inherited setter: the key would be absent here, and
    // polluted would be readable through the new prototype.
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
    // Looks at a fresh object, so a change to the shared Object.prototype would show.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // A repeated key keeps the place of its first appearance and takes the last value: a, b, a with
  // 1, 2, 3 gives the keys a, b and the values 3n, 2n.
  it.each<[string, string[], JsonValue[]]>([
    ['{"a":1,"b":2,"a":3}', ['a', 'b'], [3n, 2n]],
    ['{"__proto__":1,"__proto__":[2]}', ['__proto__'], [[2n]]],
    ['{"a":{"x":1},"a":null}', ['a'], [null]],
  ])('lets the last of duplicate keys win in %s', (text, keys, values) => {
    const value = parseJson(text) as Record<string, JsonValue>;
    expect(Object.keys(value)).toEqual(keys);
    expect(Object.values(value)).toEqual(values);
  });

  // Keys are matched against those of the previous object; near misses must not be taken.
  it.each<[string, JsonValue]>([
    [
      '[{"ab":1},{"abc":2},{"a":3},{"a\\u0062":4},{"":5},{"ab":6}]',
      [{ ab: 1n }, { abc: 2n }, { a: 3n }, { ab: 4n }, { '': 5n }, { ab: 6n }],
    ],
    ['[{"a\\"b":1},{"a\\"b":2},{"a":3}]', [{ 'a"b': 1n }, { 'a"b': 2n }, { a: 3n }]],
    [
      '[{"x":{"y":1}},{"y":{"x":2}},{"x":{"x":3}}]',
      [{ x: { y: 1n } }, { y: { x: 2n } }, { x: { x: 3n } }],
    ],
    [
      '[{"k":1,"k2":2},{"k2":3,"k":4}]',
      [
        { k: 1n, k2: 2n },
        { k2: 3n, k: 4n },
      ],
    ],
  ])('reads the keys of a list of similar objects %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // A remembered key once written with escapes must not let the raw characters through.
  it.each(['[{"a\\"b":1},{"a"b":2}]', '[{"a\\nb":1},{"a\nb":2}]', '[{"a\\\\x":1},{"a\\x":2}]'])(
    'rejects %j, whose second key is not JSON',
    (text) => {
      // The second keys fail in different ways: one ends at its inner quote and is followed by b
      // instead of a colon, one holds a raw newline, and one has the unknown escape \x.
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('reads keys right after a text with other keys', () => {
    parseJson('[{"id":1,"name":"a"}]');
    expect(parseJson('[{"i":1,"nam":"a"}]')).toEqual([{ i: 1n, nam: 'a' }]);
  });
});

describe('errors', () => {
  // Positions count from 0, and a text that ends too soon is reported at its length, as 4 for "abc
  // without its closing quote. A lone "-" is reported at the sign, while "01" and "1e" fail at 1,
  // because the number ends after its first digit and the next character is the stray one.
  it.each([
    ['', 0],
    [' ', 1],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{"a":1,}', 7],
    ['{1:2}', 1],
    ["{'a':1}", 1],
    ['"abc', 4],
    ['"a\u0001"', 2],
    ['"\\x"', 2],
    ['"\\u12g4"', 3],
    ['"\\', 2],
    ['[1] x', 4],
    ['01', 1],
    ['1.', 1],
    ['.5', 0],
    ['-', 0],
    ['+1', 0],
    ['1e', 1],
    ['tru', 0],
    ['nulls', 4],
    ['NaN', 0],
    ['[', 1],
    [']', 0],
  ])('rejects %j at position %i', (text, position) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The comma belongs to the check: toThrow looks for a substring, and without it position 1
    // would also match position 10.
    expect(() => parseJson(text)).toThrow(`at position ${position},`);
  });
});

describe('integer literals', () => {
  it('reads an integer of 1,000 digits exactly', () => {
    const digits = '9'.repeat(1000);
    // Exactly the longest integer allowed. The minus sign is not counted as a digit.
    expect(parseJson(`[-${digits}]`)).toEqual([-BigInt(digits)]);
  });

  // Hermes fails a BigInt past 19,728 digits with a RangeError, and only after a wait quadratic
  // in the digits; the reader refuses long literals before converting them.
  it.each([1001, 19_729, 1_000_000])('rejects an integer of %i digits at once', (count) => {
    // The opening {"id": takes the offsets 0 to 5, so the literal starts at 6, the position
    // expected below.
    const text = `{"id":${'7'.repeat(count)}}`;
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(`integer of ${count} digits at position 6,`);
  });

  it('leaves long numbers with a fraction or an exponent to the double they round to', () => {
    // The digit limit holds for integers only. Here 5,000 digits before the point overflow to
    // Infinity, and 5,000 threes after it round to the double nearest one third.
    expect(parseJson(`${'1'.repeat(5000)}.5`)).toBe(Infinity);
    expect(parseJson(`0.${'3'.repeat(5000)}`)).toBe(1 / 3);
  });
});

describe('nesting', () => {
  // The chain of objects counts 100,001 values, its inner 0 included, so JSON_VALUE_LIMIT may not
  // fall below that.
  const DEPTH = 100_000;

  it.each([
    ['arrays', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
    ['objects', '{"a":'.repeat(DEPTH) + '0' + '}'.repeat(DEPTH)],
    ['both', '[{"a":'.repeat(DEPTH / 2) + '0' + '}]'.repeat(DEPTH / 2)],
  ])('reads %s nested 100,000 deep without running out of stack', (_, text) => {
    // The arrays take 200,000 characters, within ONE_GO_LENGTH (262,144), so JSON.parse may read
    // them; the other two, of 600,001 and 400,001 characters, go straight to the strict reader.
    expect(nestingDepth(parseJson(text))).toBe(DEPTH);
  });

  it.each([
    ['[', '['.repeat(DEPTH)],
    ['{"a":', '{"a":'.repeat(DEPTH)],
  ])('rejects %s opened 100,000 times and never closed with a SyntaxError', (_, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('a slice at a time', () => {
  /** The text read `budget` values at a time, as the content service reads a long answer. */
  function sliced(text: string, budget: number): Outcome {
    const reading = startJson(text);
    try {
      // The body is empty because readJson does the work and keeps its place in the reading. The
      // budget must be at least 1: with 0 each call would return false without moving on, and the
      // loop would not end.
      while (!readJson(reading, budget));
      return { value: reading.result!.value };
    } catch (error) {
      return { error };
    }
  }

  it('gives what one read gives, value or error, whatever the slices', () => {
    // fc.json gives valid texts, and the bracketed junk gives mostly broken ones, so slices are
    // tried on both values and errors.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string({ maxLength: 20 }).map((junk) => `[${junk}]`),
        ),
        fc.integer({ min: 1, max: 5 }),
        (text, budget) => {
          // For errors toEqual compares the messages, so the position reported must not depend on
          // where a slice ended.
          expect(sliced(text, budget)).toEqual(parsed(text));
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('keeps each text apart when two are read slice by slice in turn', () => {
    // What the reader finds ahead in one text (its next backslash, its run free of control
    // characters) says nothing of the other.
    const texts = [
      '["plain", "and plain", "an \\"escape\\" late"]',
      '["an \\"escape\\" early", "plain", "plain"]',
      '["x", "tab\\there", "y"]',
    ];
    // With its array each text counts four values, so at a budget of 1 it takes four turns. At
    // each turn readJson must load nextBackslash and controlFreeUntil from its own reading, or it
    // would use what the text before it left there.
    for (const budget of [1, 2, 3]) {
      const readings = texts.map((text) => startJson(text));
      const done = readings.map(() => false);
      while (done.includes(false)) {
        readings.forEach((reading, i) => {
          // A finished reading is passed over while the others go on, since larger budgets or
          // different texts need not end in the same round.
          if (!done[i]) done[i] = readJson(reading, budget);
        });
      }
      expect(readings.map((reading) => reading.result!.value)).toEqual(
        texts.map((text) => parseJson(text)),
      );
    }
  });
});

describe('values in one text', () => {
  // The array itself counts one.
  const numbers = (count: number) => `[${'0,'.repeat(count - 2)}0]`;

  it.each<[string, string, boolean]>([
    ['exactly the limit of numbers', numbers(JSON_VALUE_LIMIT), true],
    ['one number more', numbers(JSON_VALUE_LIMIT + 1), false],
    ['arrays nested one more deep than the limit', '['.repeat(JSON_VALUE_LIMIT + 1), false],
    ['empty objects one more than the limit', `[${'{},'.repeat(JSON_VALUE_LIMIT - 1)}{}]`, false],
  ])('reads %s, or refuses it', (_, text, taken) => {
    if (taken) {
      // One less than the limit, because the array takes one count itself: numbers(5) writes three
      // "0," and a last 0, four elements and five values.
      expect((parseJson(text) as JsonValue[]).length).toBe(JSON_VALUE_LIMIT - 1);
    } else {
      // Only the strict reader counts values, so this rests on such texts being longer than
      // ONE_GO_LENGTH. The unclosed arrays get a RangeError too, since the limit is met before the
      // end of the text.
      expect(() => parseJson(text)).toThrow(RangeError);
      expect(() => parseJson(text)).toThrow(`JSON: more than ${JSON_VALUE_LIMIT} values`);
    }
  });
});

describe('against JSON.parse', () => {
  it('reads every JSON value as JSON.parse does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2, '\t', '\r\n '), (value, indent) => {
        // A "\r\n " indent is not valid for JSON.stringify; it becomes whitespace by hand.
        const text =
          indent === '\r\n '
            ? JSON.stringify(value, null, 1).replace(/\n/g, '\r\n')
            : JSON.stringify(value, null, indent);
        // The replacement above touches only line breaks between tokens, as JSON.stringify writes
        // a newline inside a string as an escape.
        expectSameAsJsonParse(text);
      }),
      { numRuns: 500 },
    );
  });

  // Any UTF-16 code unit, lone surrogates included, with the ones that matter to JSON favoured.
  const codeUnit = fc.oneof(
    fc.constantFrom('"', '\\', '\u0000', '\u001f', ' ', '\ud800', '\udfff', '\u2028'),
    fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
  );

  it('reads strings of any code units as JSON.parse does, raw or escaped', () => {
    fc.assert(
      fc.property(fc.string({ unit: codeUnit, maxLength: 40 }), (text) => {
        expectSameAsJsonParse(JSON.stringify(text));
        // Put between quotes unescaped, the text may close the string early or hold a control
        // character. Many of these are not JSON, and then both parsers must refuse them.
        expectSameAsJsonParse(`"${text}"`);
        // Inside an array the string is followed by another token, not by the end of the text.
        expectSameAsJsonParse(`["${text}"]`);
      }),
      { numRuns: 500 },
    );
  });

  // Whole tokens stand beside fragments so that random sequences are sometimes valid, and near
  // misses such as U+00A0 and U+001F test the edges of what JSON allows.
  const pieces = [
    '{',
    '}',
    '[',
    ']',
    ',',
    ':',
    '"',
    '\\',
    '-',
    '+',
    '.',
    'e',
    'E',
    '0',
    '1',
    '9',
    ' ',
    '\t',
    '\n',
    '\u0000',
    '\u001f',
    '\u00a0',
    '\ufeff',
    't',
    'true',
    'n',
    'null',
    'u',
    '\\u',
    '/',
    '"a"',
    '\\"',
    '\ud800',
    'x',
  ];

  it('gives mutated texts the same verdict and value as JSON.parse', () => {
    const mutation = fc.record({
      at: fc.nat(),
      remove: fc.nat({ max: 3 }),
      insert: fc.constantFrom(...pieces, ''),
    });
    fc.assert(
      fc.property(fc.json(), fc.array(mutation, { minLength: 1, maxLength: 4 }), (text, edits) => {
        let mutated = text;
        for (const { at, remove, insert } of edits) {
          // The extra 1 lets an edit fall at the very end and avoids a remainder by 0 once the
          // text is empty. With 4 characters, 9 becomes 9 % 5 = 4, an append.
          const i = at % (mutated.length + 1);
          mutated = mutated.slice(0, i) + insert + mutated.slice(i + remove);
        }
        expectSameAsJsonParse(mutated);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives token soup the same verdict as JSON.parse', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 12 }), (parts) => {
        // No pieces at all give the empty text, which both must refuse.
        expectSameAsJsonParse(parts.join(''));
      }),
      { numRuns: 2000 },
    );
  });
});

// Most bodies go through JSON.parse; a text whose numbers are not all short plain integers, or
// that JSON.parse refuses, through the strict reader. Both ways must give the very same value.
describe('the way through JSON.parse', () => {
  it.each<[string, boolean]>([
    ['{"id":1000,"name":"Crops"}', true],
    ['[0,-0,7,-3,999999999999999,-999999999999999]', true],
    [' [ 1 ,\n\t2 ] ', true],
    ['["1.5","1e5","-01","07"]', true],
    ['{"summary":"2.5 t at 1e3 \\u002e","url":"/a_1.jpg"}', true],
    ['["say \\"1.5\\" twice"]', true],
    ['["\\\\",1]', true],
    [`["${'a\\"'.repeat(20)} 1.5",1]`, true],
    [`["${'\\n'.repeat(20)}\\\\",1]`, true],
    ['', true],
    ['[1.5]', false],
    ['[7.0]', false],
    ['[1e5]', false],
    ['[1E+5]', false],
    ['[1000000000000000]', false],
    ['[-1000000000000000]', false],
    ['{"a":1,"b":2.5}', false],
    ['["a\\"",1.5]', false],
    ['["a\\\\",1.5]', false],
    [`["${'a\\"'.repeat(20)}",1.5]`, false],
    [`["${'\\n'.repeat(20)}\\\\",1.5]`, false],
    [`["${'\\n'.repeat(20)}\\"]`, false],
    // Hermes's own JSON.parse takes these; RFC 8259 does not.
    ['[1.]', false],
    ['[1.e5]', false],
    ['[-01]', false],
    ['[-0.]', false],
    ['[-00]', false],
    ['-.5', false],
    ['[01]', false],
  ])('proves %j plain: %s', (text, plain) => {
    // True says only that no number stands in the way, not that the text is JSON: the empty text
    // passes and is left for JSON.parse to refuse. The rows of 20 escapes exceed the 8 that the
    // expression takes in one string, so they go through afterString, where \" does not close the
    // string but \\" does.
    expect(numbersArePlainIntegers(text)).toBe(plain);
  });

  /** The value, or the error's kind and message. */
  function either(read: (text: string) => JsonValue, text: string): unknown {
    try {
      return { value: read(text) };
    } catch (error) {
      // Name and message are joined in one string, so the same message on another kind of error
      // still counts as a difference.
      return { error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  }

  /** The same value both ways: bigint against number, -0 against 0, keys in the same order. */
  function expectBothWaysAlike(text: string): void {
    // When the quick way declines a text, parseJson calls the strict reader itself, so the two
    // sides can differ only where JSON.parse supplied the value.
    const fast = either(parseJson, text);
    const strict = either(parseJsonStrictly, text);
    expect(fast).toStrictEqual(strict);
    if ('value' in (fast as object)) {
      // toStrictEqual does not look at the order of keys; the serialised forms do differ by it.
      expect(show((fast as { value: JsonValue }).value)).toBe(
        show((strict as { value: JsonValue }).value),
      );
    }
  }

  /** -0 and the kind of each number made visible, which toStrictEqual compares loosely. */
  function show(value: JsonValue): string {
    // JSON.stringify throws on a bigint and writes -0 as 0, so both are replaced by strings. A
    // real string "7n" would look like the bigint 7n here, but toStrictEqual has already told
    // those apart.
    return JSON.stringify(value, (_, v: unknown) =>
      typeof v === 'bigint' ? `${v}n` : Object.is(v, -0) ? '-0' : v,
    );
  }

  // In the row with "__proto__" all numbers are plain, so JSON.parse builds the object. Keys that
  // are array indexes come first and ascending in any JavaScript object, here "0" before "1",
  // whichever way filled it.
  it.each([
    '{"articles":[{"id":1,"categoryid":-3,"title":"A"},{"id":2,"thumbURL":12345}]}',
    '[0,-0,-0.0,7.0,7,1e2,999999999999999,1000000000000000,9007199254740993]',
    '{"__proto__":5,"1":1,"0":0,"a":[{"__proto__":[6]}]}',
    '{"a":1,"b":2,"a":3}',
    '["caf\\u00e9","\\ud800","\\ud83d\\ude00","\\"","\\\\"]',
    // A long string's escaped quote taken for its end would hide the float between the two.
    `["${'\\n'.repeat(9)}\\"x",1.5,"${'\\n'.repeat(9)}\\"y"]`,
    '[1.]',
    '[-01]',
    '[1,]',
    '{"a" 1}',
  ])('reads %j the same both ways', (text) => {
    expectBothWaysAlike(text);
  });

  it('reads a text in one go up to its length limit, and past it by the strict reader alike', () => {
    const list = (length: number) => {
      const head = '{"ids":[1,2],"pad":"';
      // The head has 20 characters and the closing quote and brace 2, so length - 22 letters of
      // padding make the text exactly as long as asked.
      return `${head}${'x'.repeat(length - head.length - 2)}"}`;
    };
    const within = list(ONE_GO_LENGTH);
    const past = list(ONE_GO_LENGTH + 1);
    // Checks the helper's arithmetic, without which the two texts might not lie on either side of
    // the limit.
    expect([within.length, past.length]).toEqual([ONE_GO_LENGTH, ONE_GO_LENGTH + 1]);
    expect(parseQuickly(within)).toMatchObject({ ids: [1n, 2n] });
    // Undefined means not read this way. It cannot be mistaken for a value, since JSON has none
    // that reads as undefined, whereas null is an ordinary result.
    expect(parseQuickly(past)).toBeUndefined();
    expect(parseJson(past)).toMatchObject({ ids: [1n, 2n] });
    expectBothWaysAlike(past);
  });

  // Strings of many escapes are stepped over apart from the others.
  const escapes = fc.string({
    unit: fc.constantFrom('"', '\\', '\n', '\u0001', 'a', '1', '.', 'e'),
    maxLength: 40,
  });

  it('reads any JSON value the same both ways', () => {
    // Covers both sides of the 15-digit bound: 999999999999999 can go through JSON.parse,
    // 1000000000000000 may not, and the bigints reach 21 digits, past what a double holds exactly.
    const integer = fc.oneof(
      fc.integer(),
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
      fc.constantFrom(0, -1, 999999999999999, -999999999999999, 1000000000000000),
    );
    const value = fc.letrec<{ value: unknown }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        integer,
        escapes,
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 4 }),
      ),
    })).value;
    // Integers written plainly, floats in either of JSON.stringify's forms.
    const text = (v: unknown) =>
      JSON.stringify(v, (_, x: unknown) => (typeof x === 'bigint' ? `@${x}@` : x)).replace(
        /"@(-?[0-9]+)@"/g,
        '$1',
      );
    fc.assert(
      fc.property(value, (v) => {
        expectBothWaysAlike(text(v));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads mutated texts the same both ways', () => {
    // The insertions are chosen to turn a plain integer into another kind of number, or to move
    // the end of a string, where the proof could go wrong.
    const mutation = fc.record({
      at: fc.nat(),
      remove: fc.nat({ max: 3 }),
      insert: fc.constantFrom('.', 'e', '0', '-', '1', '"', '\\', '\\"', ',', ']', '.0', 'e5', ''),
    });
    // NaN and the infinities are left out of the doubles because JSON.stringify writes them as
    // null, which would bring no number into the text.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc
            .array(
              fc.oneof(escapes, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
            )
            .map((v) => JSON.stringify(v)),
        ),
        fc.array(mutation, { minLength: 1, maxLength: 3 }),
        (json, edits) => {
          let text = json;
          for (const { at, remove, insert } of edits) {
            const i = at % (text.length + 1);
            // Each edit works on the text the one before it left, and a removal that runs past the
            // end just cuts off the rest.
            text = text.slice(0, i) + insert + text.slice(i + remove);
          }
          expectBothWaysAlike(text);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
