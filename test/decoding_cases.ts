// The content service's decoding cases, which both engines are held to: bytes to text, JSON,
// dates, records and the API's decoding. jest runs them on Node (V8), and scripts/decoding_cases_on_hermes.mjs
// bundles this module and runs it on Hermes, the engine of the phones, in three time zones. Each
// case gives one line of answer; both engines must give the expected one. Where Hermes follows a rule of its own, the case names the rule and what it gives there.
//
// Nothing here reads a file or needs a Node API: on Hermes the conformance files come inlined.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { MEDIA_BASE_URL, YOUTUBE_EMBED_PREFIX } from '../src/config';
import { Article } from '../src/models/article';
import { Category } from '../src/models/category';
import { textForm } from '../src/models/checks';
import { DateTime } from '../src/models/date_time';
import { Video } from '../src/models/video';
import { calculateTimeDifferenceBetween } from '../src/ui/helpers/relative_time';
import {
  decodeArticle,
  decodeArticles,
  decodeCategories,
  decodeVideo,
  decodeVideos,
} from '../src/services/decode';
import {
  numbersArePlainIntegers,
  parseJson,
  parseJsonStrictly,
  readJson,
  startJson,
} from '../src/services/json';
import { StoryReader } from '../src/services/story_reader';
import { breakLongWords } from '../src/services/text_breaks';
import { charsetOf, decodeBody } from '../src/services/text_decoding';
import { ASCII_NAMES, LATIN1_NAMES, UTF8_NAMES } from './charset_names';

/**
 * One case, worked out when its runner calls answer, so that an error in the code under test
 * belongs to that case and not to the building of the list. Answers are single lines of text,
 * which lets two engines be compared as strings without passing values between them.
 */
export interface DecodingCase {
  name: string;
  answer: () => string;
  /** The answer, or a pattern it must match. */
  expected: string | RegExp;
  /** A rule of Hermes's own, and the answer it gives there instead. */
  hermes?: { rule: string; expected: () => string };
}

/** A conformance file: its name and its bytes. */
export type SuiteFile = [name: string, bytes: Uint8Array];

/**
 * A new zone needs its own branch in runningZone and an instant in every entry of LOCAL_DATES; the
 * Record type there reports a missing one.
 */
export const ZONES = ['UTC', 'Europe/Berlin', 'Asia/Kolkata'] as const;
export type Zone = (typeof ZONES)[number];

/**
 * Hermes defines a global object of this name; elsewhere the property is undefined and this is
 * false.
 */
export const onHermes =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/** The zone the engine runs in, told by its offsets in winter and summer (no Intl on Hermes). */
export function runningZone(): Zone | null {
  // getTimezoneOffset counts minutes from local time to UTC, so zones east of Greenwich are
  // negative: Berlin gives -60 in January and -120 in July, Kolkata -330 in both. Zones with the
  // same pair of offsets cannot be told apart.
  const winter = new Date(2021, 0, 15).getTimezoneOffset();
  const summer = new Date(2021, 6, 15).getTimezoneOffset();
  if (winter === 0 && summer === 0) return 'UTC';
  if (winter === -60 && summer === -120) return 'Europe/Berlin';
  if (winter === -330 && summer === -330) return 'Asia/Kolkata';
  // In any other zone the first date case answers "null" and fails, which explains the wrong local
  // dates that follow it.
  return null;
}

function hex4(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/** A text as a quoted line: printable ASCII as it is, everything else escaped. */
function quoted(text: string): string {
  let out = '"';
  // Goes by UTF-16 unit, not by character, so a lone surrogate shows as its own code. Case names
  // pass through here too, which keeps control characters in a test text from breaking the line.
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out +=
      code === 0x22 || code === 0x5c
        ? `\\${text[i]}`
        : code < 0x20 || code > 0x7e
          ? hex4(code)
          : text[i];
  }
  return `${out}"`;
}

// By prototype: Babel renames classes, so a constructor's own name differs between engines' builds.
const CLASS_NAMES = new Map<unknown, string>([
  [Object.prototype, ''],
  [Category.prototype, 'Category'],
  [Article.prototype, 'Article'],
  [Video.prototype, 'Video'],
  [DateTime.prototype, 'DateTime'],
]);

/** Any value as one line: bigint with "n", -0 kept, keys in order, a record's class shown. */
function show(value: unknown): string {
  let out = '';
  // A stack of its own replaces recursion, so deep nesting cannot overflow the call stack. Strings
  // on it are finished output, while values are wrapped in an object, so a text still to be quoted
  // is not taken for output. An empty string does not end the loop; the undefined of an empty
  // stack does.
  const work: Array<{ value: unknown } | string> = [{ value }];
  for (let item = work.pop(); item !== undefined; item = work.pop()) {
    if (typeof item === 'string') {
      out += item;
      continue;
    }
    const v = item.value;
    // The "n" tells 7n from 7, which is how the cases see whether the reader took a number for an
    // integer. -0 needs Object.is, because String(-0) is "0".
    if (typeof v === 'bigint') out += `${v}n`;
    else if (typeof v === 'number') out += Object.is(v, -0) ? '-0' : String(v);
    else if (typeof v === 'string') out += quoted(v);
    else if (v === null || typeof v !== 'object') out += String(v);
    else if (Array.isArray(v)) {
      work.push(']');
      // Pushed back to front, since the last one pushed is the first written. For [1n,2n] the
      // stack gets "]", 2n, ",", 1n, "", "[" and comes off as [1n,2n].
      for (let i = v.length - 1; i >= 0; i--) work.push({ value: v[i] }, i === 0 ? '' : ',');
      work.push('[');
    } else {
      // Object.keys puts integer-like keys first and the others in order of insertion, so
      // {"b":1,"0":2} is shown with "0" in front. Both engines have to agree on this as well.
      const keys = Object.keys(v);
      const record = v as Record<string, unknown>;
      work.push('}');
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push({ value: record[keys[i]] }, `${i === 0 ? '' : ','}${quoted(keys[i])}:`);
      }
      // A plain object maps to an empty name and shows as bare braces; ?? keeps that empty name,
      // where || would turn it into Unknown. A prototype missing from the map, null included,
      // shows as Unknown.
      work.push(`${CLASS_NAMES.get(Object.getPrototypeOf(v)) ?? 'Unknown'}{`);
    }
  }
  return out;
}

/** "value ..." or "error Name: message". */
function outcome(run: () => unknown): string {
  // Catching here makes an expected failure an ordinary answer. The error's name and message are
  // both part of it, so a reworded message fails its case.
  try {
    return `value ${show(run())}`;
  } catch (error) {
    return error instanceof Error
      ? `error ${error.name}: ${error.message}`
      : `thrown ${String(error)}`;
  }
}

function bytes(...values: number[]): Uint8Array {
  return new Uint8Array(values);
}

/** UTF-8 of a well-formed text, by the engines' own URI encoder. */
function utf8(text: string): Uint8Array {
  const binary = unescape(encodeURIComponent(text));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The instant of a date as one line: microseconds since the epoch, and whether it was UTC. */
function instant(date: DateTime): string {
  // The exact bigint is written out, so two instants one microsecond apart give different lines.
  return `${date.microsecondsSinceEpoch} ${date.isUtc ? 'utc' : 'local'}`;
}

/** The answer for a DateTime at `iso` (an ISO instant with a zone) plus `micros`. */
function instantAt(iso: string, isUtc: boolean, micros = 0n): string {
  // Date.parse gives milliseconds, hence the factor of 1000; micros adds the part that is finer
  // than that. The text goes through show because outcome quotes the line of instant in the same
  // way.
  return `value ${show(`${BigInt(Date.parse(iso)) * 1000n + micros} ${isUtc ? 'utc' : 'local'}`)}`;
}

/**
 * The microseconds of one day, a bigint like the instants it is added to.
 */
const DAY_MICROS = 86_400_000_000n;

/**
 * Days from 1 January 1970 to 1 January of the year, negative before 1970. It counts leap days up
 * to the year before, since a year's own leap day comes after its first of January. For 1960, y is
 * 1959: 365 * -10 is -3650 and floor(-9 / 4) adds -3, giving -3653. Rounding down matters there,
 * because cutting toward zero would lose a leap day.
 */
function daysFromCivil(year: number): number {
  const y = year - 1;
  return (
    365 * (y - 1969) +
    Math.floor((y - 1968) / 4) -
    Math.floor((y - 1900) / 100) +
    Math.floor((y - 1600) / 400)
  );
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Hermes's equivalent year, as its date code has it: for a year outside
 * 1970-2037, the year of 2006-2033 that is a leap year alike and starts on the same weekday.
 */
function equivalentYear(year: number): number {
  if (year >= 1970 && year <= 2037) return year;
  // Sunday is 0, and the 4 stands for 1 January 1970 having been a Thursday. The second modulo
  // lifts negative remainders: 1960 gives -3649, whose remainder of -2 becomes 5, a Friday.
  const weekday = (((daysFromCivil(year) + 4) % 7) + 7) % 7;
  // 2006 and 2012 both begin on a Sunday, and every 12 years further on in this span the first
  // weekday moves by one, with leap years staying leap years. For 1960, 5 * 12 % 28 is 4, which
  // leads to 2016, a leap year beginning on a Friday.
  const start = (isLeap(year) ? 2012 : 2006) + ((weekday * 12) % 28);
  // Folds the year back into 2006-2033, as the calendar repeats after 28 years in this span: 2036
  // becomes 2008.
  return 2006 + ((start - 2006) % 28);
}

const EQUIVALENT_YEAR_RULE =
  'Hermes: a local time outside 1970-2037 takes its daylight saving from the equivalent year ' +
  "(same leap year, same weekday of 1 January) and the zone's present standard offset";

/** What Hermes gives for a local date text of a year outside 1970-2037: the equivalent year's. */
function byEquivalentYear(text: string): () => string {
  // Parsed when the answer is asked for, since the result depends on the engine and zone running
  // it. The text must begin with a four-digit year.
  return () => {
    const year = Number(text.slice(0, 4));
    const shifted = `${equivalentYear(year)}${text.slice(4)}`;
    const micros = DateTime.parse(shifted).microsecondsSinceEpoch;
    // Moves the result back by whole days to the year asked for, which works because both years
    // place a date on the same day of the year. 1960-07-01 12:00 in Berlin is read in 2016, when
    // summer time holds, and so comes out as 10:00 UTC instead of 11:00.
    const days = BigInt(daysFromCivil(year) - daysFromCivil(equivalentYear(year)));
    return `value ${show(`${micros + days * DAY_MICROS} local`)}`;
  };
}

// JSON.

const JSON_VALUES: [string, string][] = [
  ['0', '0n'],
  ['-0', '0n'],
  ['9007199254740993', '9007199254740993n'],
  ['-9223372036854775808', '-9223372036854775808n'],
  ['123456789012345678901234567890', '123456789012345678901234567890n'],
  ['7.0', '7'],
  ['-0.0', '-0'],
  ['1E+2', '100'],
  ['-12.5e-1', '-1.25'],
  ['1e400', 'Infinity'],
  ['0.1', '0.1'],
  ['"caf\\u00e9 \\ud83d\\ude00 \\ud800"', '"caf\\u00e9 \\ud83d\\ude00 \\ud800"'],
  ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\"\\\\/\\u0008\\u000c\\u000a\\u000d\\u0009"'],
  [' \t\n\r[ 1 ,\n\t{ "a" : null } ] \r\n', '[1n,{"a":null}]'],
  ['{"a":1,"b":2,"a":3}', '{"a":3n,"b":2n}'],
  ['{"__proto__":{"polluted":true},"a":1}', '{"__proto__":{"polluted":true},"a":1n}'],
  ['{"__proto__":1,"__proto__":[2]}', '{"__proto__":[2n]}'],
  [
    '[{"ab":1},{"abc":2},{"a":3},{"a\\u0062":4},{"":5}]',
    '[{"ab":1n},{"abc":2n},{"a":3n},{"ab":4n},{"":5n}]',
  ],
  ['[{"x":{"y":1}},{"y":{"x":2}},{"x":{"x":3}}]', '[{"x":{"y":1n}},{"y":{"x":2n}},{"x":{"x":3n}}]'],
  ['["a","b\\"c","d\\\\","e"]', '["a","b\\"c","d\\\\","e"]'],
  ['[\n\t"a",\r\n "b"\n]', '["a","b"]'],
  [`["${'y'.repeat(600)}","z"]`, `["${'y'.repeat(600)}","z"]`],
  // The way through JSON.parse: integers of up to 15 digits; longer ones and floats go the other.
  ['[7.0,7,-0,-0.0,1e2,7E0]', '[7,7n,0n,-0,100,7]'],
  [
    '[999999999999999,-999999999999999,1000000000000000,-1000000000000000]',
    '[999999999999999n,-999999999999999n,1000000000000000n,-1000000000000000n]',
  ],
  [
    '{"__proto__":5,"b":[{"__proto__":-6}],"1":1,"0":0}',
    '{"0":0n,"1":1n,"__proto__":5n,"b":[{"__proto__":-6n}]}',
  ],
  [
    '{"id":1,"n":"2.5","u":"/a_1.jpg","q":"\\"3.5\\""}',
    '{"id":1n,"n":"2.5","u":"/a_1.jpg","q":"\\"3.5\\""}',
  ],
];

const JSON_ERRORS: [string, number][] = [
  ['', 0],
  ['[1,]', 3],
  ['{"a" 1}', 5],
  ['{"a":1,}', 7],
  ['"a\u0001"', 2],
  ['"\\u12g4"', 3],
  ['01', 1],
  ['1.', 1],
  ['-', 0],
  ['nulls', 4],
  ['\ufeff[]', 0],
  ['[1,\u00a02]', 3],
  ['[{"a\\"b":1},{"a"b":2}]', 16],
  // The string reader looks ahead for backslashes and control characters; later strings must
  // not be read by what it found for earlier ones.
  ['["a","b\u0001"]', 7],
  ['["a\\n",\n"b\u0001"]', 10],
  [`["${'x'.repeat(600)}\u0001"]`, 602],
  // Hermes's own JSON.parse takes each of these.
  ['[1.]', 2],
  ['[1.e5]', 2],
  ['[-01]', 3],
  ['[-0.]', 3],
  ['[-00]', 3],
  ['-.5', 0],
  ['{"id":7.}', 7],
];

/**
 * Follows the first element or member down and counts the containers: [[]] gives 2. An empty
 * container yields undefined and ends the loop. A loop and not recursion, since it is used on
 * values nested 100,000 deep.
 */
function nestingDepth(value: unknown): number {
  let depth = 0;
  let current = value;
  while (typeof current === 'object' && current !== null) {
    depth++;
    current = Array.isArray(current) ? current[0] : Object.values(current)[0];
  }
  return depth;
}

function jsonCases(): DecodingCase[] {
  const DEPTH = 100_000;
  return [
    ...JSON_VALUES.map(([text, shown]) => ({
      name: `JSON reads ${quoted(text)}`,
      // The second text of each pair is what show writes for the value. Integers come out as
      // bigints, so -0 becomes 0n, while -0.0 has a fraction, stays a number and keeps its sign.
      answer: () => outcome(() => parseJson(text)),
      expected: `value ${shown}`,
    })),
    ...JSON_ERRORS.map(([text, position]) => ({
      name: `JSON rejects ${quoted(text)}`,
      // Cuts the message down to its position, leaving the wording of what was expected out of the
      // comparison. The pattern is anchored at both ends, so position 1 does not also accept 16.
      answer: () => outcome(() => parseJson(text)).replace(/ at position (\d+),.*/, ' at $1'),
      expected: new RegExp(`^error SyntaxError: JSON: unexpected .* at ${position}$`),
    })),
    {
      name: 'JSON keeps "__proto__" an own key, leaving the prototype alone',
      answer: () => {
        // Assigning to a "__proto__" key would replace the prototype instead of adding a member.
        // The first entry checks the object itself, the second that objects made elsewhere have
        // not gained the property.
        const value = parseJson('{"__proto__":{"polluted":true}}') as object;
        return show([
          Object.getPrototypeOf(value) === Object.prototype,
          ({} as { polluted?: unknown }).polluted,
        ]);
      },
      expected: '[true,undefined]',
    },
    ...[
      ['arrays', () => '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
      ['objects', () => '{"a":'.repeat(DEPTH) + '0' + '}'.repeat(DEPTH)],
    ].map(([shape, make]) => ({
      name: `JSON reads ${shape as string} nested 100,000 deep`,
      // The text is built inside the answer, so the long strings exist just while their case runs.
      // The innermost 0 is no container, so both shapes count exactly 100,000.
      answer: () => outcome(() => nestingDepth(parseJson((make as () => string)()))),
      expected: `value ${DEPTH}`,
    })),
    {
      name: 'JSON rejects 100,000 unclosed arrays with a SyntaxError',
      // Keeps what stands before the first colon, the error's name. A stack overflow would show up
      // here as a RangeError.
      answer: () => outcome(() => parseJson('['.repeat(DEPTH))).split(':')[0],
      expected: 'error SyntaxError',
    },
    {
      name: 'JSON read a value at a time, two texts in turn, gives what one read gives',
      answer: () =>
        outcome(() => {
          const texts = ['["a\\"b", "c", {"d\\n": [1, 2.5]}]', '["x", "y\\u0041", "z"]'];
          const readings = texts.map((text) => startJson(text));
          const done = [false, false];
          while (!done[0] || !done[1]) {
            // Each turn takes one small step in either text, so a position or buffer shared
            // between readings would spoil one of them. A reading that is done is not called again
            // while the other goes on.
            readings.forEach((reading, i) => (done[i] = done[i] || readJson(reading, 1)));
          }
          return readings.map(
            (reading, i) => show(reading.result!.value) === show(parseJson(texts[i])),
          );
        }),
      expected: 'value [true,true]',
    },
    {
      name: 'JSON reads a million values and refuses one more',
      answer: () =>
        outcome(() => {
          // The array counts as a value too: numbers(1_000_000) holds 999,999 zeros, which with
          // the array make exactly the limit.
          const numbers = (count: number) => `[${'0,'.repeat(count - 2)}0]`;
          const read = (parseJson(numbers(1_000_000)) as unknown[]).length;
          // The inner outcome turns the refusal into text, so one answer shows both sides of the
          // limit. The split drops what follows the first comma of the message.
          return [read, outcome(() => parseJson(numbers(1_000_001))).split(',')[0]];
        }),
      expected: 'value [999999,"error RangeError: JSON: more than 1000000 values"]',
    },
    {
      name: 'textForm names 100,000 nested arrays by their kind',
      answer: () => outcome(() => textForm(parseJson('['.repeat(DEPTH) + ']'.repeat(DEPTH)))),
      expected: 'value "array"',
    },
    // Past 19,728 digits a BigInt no longer fits Hermes's 65,536 bits.
    ...[1000, 1001, 19_729, 1_000_000].map((count) => ({
      name: `JSON reads an integer of ${count} digits, or refuses it at once`,
      answer: () =>
        outcome(() => {
          const value = parseJson(`[${'9'.repeat(count)}]`) as bigint[];
          // Ten to the power of count, less one, is count nines, so each digit is checked without
          // spelling the number out. The bound lies between 1000 and 1001 digits, and the position
          // is 1 because the bracket comes first.
          return value[0] === 10n ** BigInt(count) - 1n;
        }),
      expected:
        count <= 1000
          ? 'value true'
          : `error SyntaxError: JSON: unexpected integer of ${count} digits at position 1, expected at most 1000`,
    })),
  ];
}

// Texts whose numbers are proved plain integers go through the engine's JSON.parse; the proof is a
// regular expression, and the two engines' expression engines must agree on it.
const PLAIN_PROOFS: [string, boolean][] = [
  ['{"id":1000,"name":"Crops","ids":[0,-0,-3,999999999999999]}', true],
  [' [ 1 ,\n\t2 ] ', true],
  ['["1.5","1e5","-01","07","say \\"1.5\\"","\\\\"]', true],
  ['[1.5]', false],
  ['[1e5]', false],
  ['[1000000000000000]', false],
  ['["a\\"",1.5]', false],
  ['["a\\\\",1.5]', false],
  ['[1.]', false],
  ['[1.e5]', false],
  ['[-01]', false],
  ['[-0.]', false],
  ['-.5', false],
];

function jsonWayCases(): DecodingCase[] {
  // The proof texts are used again here, so both ways of reading are covered. The added ones aim
  // at repeated keys, lone surrogates, quotes behind runs of backslashes, and nesting 2000 deep,
  // one of them with a further value after it.
  const texts = [
    ...PLAIN_PROOFS.map(([text]) => text),
    '{"a":1,"b":2,"a":3}',
    '["caf\\u00e9","\\ud800","\\ud83d\\ude00"]',
    `["${'\\n'.repeat(9)}\\"x",1.5,"${'\\n'.repeat(9)}\\"y"]`,
    `["${'a\\"'.repeat(20)}",7,"${'\\\\'.repeat(20)}",-3]`,
    '[' + '['.repeat(2000) + ']'.repeat(2000) + ',1]',
    '[' + '{"a":'.repeat(2000) + '1' + '}'.repeat(2000) + ']',
  ];
  return [
    ...PLAIN_PROOFS.map(([text, plain]) => ({
      name: `JSON proves the numbers of ${quoted(text)} plain: ${plain}`,
      // False does not mean that the text is bad JSON: [1.5] is valid and just has to take the
      // other way, while [1.] is false here and rejected later. True for a text holding a fraction
      // would be the harmful mistake, as 7.0 and 7 could no longer be told apart.
      answer: () => outcome(() => numbersArePlainIntegers(text)),
      expected: `value ${plain}`,
    })),
    ...texts.map((text) => ({
      name: `JSON reads ${quoted(text.length > 80 ? `${text.slice(0, 40)}...` : text)} as the strict reader does`,
      // Errors are compared by their whole message, position included, so a faulty text must fail
      // alike both ways. If they differ, the answer shows both results.
      answer: () => {
        const ours = outcome(() => parseJson(text));
        const strict = outcome(() => parseJsonStrictly(text));
        return ours === strict ? 'same' : `${ours} against ${strict}`;
      },
      expected: 'same',
    })),
  ];
}

function conformanceCases(files: SuiteFile[]): DecodingCase[] {
  // The prefix of a file's name sets the verdict: y_ must be read, n_ must be refused, and i_ may
  // go either way. Even then a refusal has to be one of the two named errors, so a RangeError or a
  // TypeError fails the case.
  const verdicts: Record<string, RegExp> = {
    y_: /^value /,
    n_: /^error (SyntaxError|DecodingError): /,
    i_: /^(value |error (SyntaxError|DecodingError): )/,
  };
  return [
    {
      name: 'conformance files: all three kinds are there',
      // Guards against an empty or half-loaded list, which would otherwise pass simply by having
      // few cases.
      answer: () =>
        show(
          ['y_', 'n_', 'i_'].map(
            (prefix) => files.filter(([name]) => name.startsWith(prefix)).length > 30,
          ),
        ),
      expected: '[true,true,true]',
    },
    ...files.map(([name, body]) => ({
      name: `conformance file ${name}`,
      // The bytes are decoded first, so malformed UTF-8 ends in a DecodingError and bad grammar in
      // a SyntaxError. A name with another prefix gets a pattern that matches the empty string
      // alone, which outcome never returns, so such a file fails.
      answer: () => outcome(() => parseJson(decodeBody(body, 'application/json; charset=utf-8'))),
      expected: verdicts[name.slice(0, 2)] ?? /^$/,
    })),
  ];
}

// Charsets and strict UTF-8.

const UTF8_GOOD: [string, number[], string][] = [
  ['NUL and DEL', [0x00, 0x7f], '"\\u0000\\u007f"'],
  ['2-byte ends', [0xc2, 0x80, 0xdf, 0xbf], '"\\u0080\\u07ff"'],
  [
    '3-byte ends and the surrogate edges',
    [0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80, 0xef, 0xbf, 0xbf],
    '"\\u0800\\ud7ff\\ue000\\uffff"',
  ],
  [
    '4-byte ends',
    [0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf],
    '"\\ud800\\udc00\\udbff\\udfff"',
  ],
  ['a byte order mark, kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '"\\ufeff{}"'],
];

/**
 * The last number is the offset of the sequence's first byte, not of the byte that breaks it: 41
 * E2 82 is reported at 1. E0 9F BF would be U+07FF, which fits two bytes; ED A0 80 would be the
 * surrogate U+D800; F4 90 80 80 would be U+110000, one past the last code point.
 */
const UTF8_BAD: [string, number[], number][] = [
  ['overlong C0', [0xc0, 0x80], 0],
  ['overlong 3-byte', [0x41, 0xe0, 0x9f, 0xbf], 1],
  ['overlong 4-byte', [0xf0, 0x8f, 0xbf, 0xbf], 0],
  ['a surrogate', [0xed, 0xa0, 0x80], 0],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
  ['lead byte F5', [0xf5, 0x80, 0x80, 0x80], 0],
  ['byte FF', [0x41, 0x42, 0xff], 2],
  ['a lone continuation byte', [0x41, 0x80], 1],
  ['a cut-off 3-byte sequence', [0x41, 0xe2, 0x82], 1],
  ['a 2-byte lead before ASCII', [0xc3, 0x41], 0],
];

function charsetCases(): DecodingCase[] {
  // 5000 letters "a" of one byte each, so byte offsets and text offsets agree up to the end of
  // this part.
  const long = new Uint8Array(5000).fill(0x61);
  return [
    ...[
      ...UTF8_NAMES.map((name) => [name, 'utf-8']),
      ...ASCII_NAMES.map((name) => [name, 'us-ascii']),
      ...LATIN1_NAMES.map((name) => [name, 'iso-8859-1']),
    ].map(([name, charset]) => ({
      name: `charset name ${name}, quoted and in capitals`,
      // Tries each name in capitals and in the table's own spelling, quoted both times, since
      // neither case nor quotes may matter.
      answer: () =>
        outcome(() => [
          charsetOf(`text/plain; charset="${name.toUpperCase()}"`),
          charsetOf(`text/plain;charset="${name}"`),
        ]),
      expected: `value ["${charset}","${charset}"]`,
    })),
    ...(
      [
        [null, 'iso-8859-1'],
        ['application/json; charset=utf8', 'iso-8859-1'],
        ['application/json; CharSet="utf\\-8"', 'utf-8'],
        [' \tapplication/json \t; a=b\t;\tcharset=utf-8 \t', 'utf-8'],
        ['text/plain; charset=us-ascii; charset=utf-8', 'utf-8'],
        ['text/plain; x="a;charset=utf-8"', 'iso-8859-1'],
        ['application/json; charset = utf-8', 'error MediaTypeError'],
        ['text/plain; a=\u00e9', 'error MediaTypeError'],
      ] as [string | null, string][]
    ).map(([header, charset]) => ({
      name: `Content-Type ${header === null ? 'absent' : quoted(header)}`,
      // The split reduces an error to its name and leaves a value whole, as charset names hold no
      // colon. The rows fix the finer rules: an absent header or an unknown name such as utf8
      // falls back to iso-8859-1, the last charset wins, a charset inside another quoted parameter
      // does not count, and spaces around the equals sign are an error.
      answer: () => outcome(() => charsetOf(header)).split(':')[0],
      expected: charset.startsWith('error') ? charset : `value "${charset}"`,
    })),
    {
      name: 'ISO-8859-1 maps each of the 256 bytes to the same code point',
      answer: () =>
        outcome(() => {
          // Bytes 0x80 to 0x9F are the telling ones: the web's TextDecoder treats the label latin1
          // as windows-1252 and would turn 0x80 into a euro sign.
          const all = Uint8Array.from({ length: 256 }, (_, i) => i);
          const text = decodeBody(all, 'text/plain; charset=latin1');
          return (
            text.length === 256 && Array.from(text).every((char, i) => char.charCodeAt(0) === i)
          );
        }),
      expected: 'value true',
    },
    {
      name: 'US-ASCII refuses byte 0x80, saying where',
      answer: () =>
        outcome(() => decodeBody(bytes(0x41, 0x42, 0x80), 'text/plain; charset=us-ascii')),
      expected: 'error DecodingError: US-ASCII: byte 0x80 at offset 2',
    },
    ...UTF8_GOOD.map(([name, input, text]) => ({
      name: `UTF-8 decodes ${name}`,
      answer: () =>
        outcome(() => decodeBody(new Uint8Array(input), 'application/json; charset=utf-8')),
      expected: `value ${text}`,
    })),
    ...UTF8_BAD.map(([name, input, offset]) => ({
      name: `UTF-8 rejects ${name}`,
      answer: () =>
        outcome(() => decodeBody(new Uint8Array(input), 'application/json; charset=utf-8')),
      expected: `error DecodingError: UTF-8: malformed sequence at offset ${offset}`,
    })),
    {
      name: 'UTF-8 decodes a long body with sequences across its buffer ends',
      answer: () =>
        outcome(() => {
          // The tail is 4 + 2 + 3 bytes, starting at offset 5000. The slice from 4998 keeps two
          // letters in front of it, so a character lost or doubled at the join would show.
          const tail = utf8('\u{1f600}\u00e9\u20ac');
          const body = new Uint8Array(long.length + tail.length);
          body.set(long);
          body.set(tail, long.length);
          return decodeBody(body, 'application/json; charset=utf-8').slice(4998);
        }),
      expected: 'value "aa\\ud83d\\ude00\\u00e9\\u20ac"',
    },
    {
      name: 'UTF-8 rejects a cut-off sequence far into a long body',
      answer: () =>
        outcome(() => {
          // Bytes 5000 and 5001 begin a three-byte sequence and byte 5002 is still an "a", so the
          // sequence is cut off by a letter and not by the end of the body. The offset must count
          // from the start of the body, not from that of a chunk.
          const body = new Uint8Array(5003).fill(0x61);
          body.set([0xe2, 0x82], 5000);
          return decodeBody(body, 'application/json; charset=utf-8');
        }),
      expected: 'error DecodingError: UTF-8: malformed sequence at offset 5000',
    },
    // Expo installs this decoder on phones, where Hermes has none of its own.
    ...UTF8_BAD.map(([name, input]) => ({
      name: `Expo's TextDecoder with fatal rejects ${name}`,
      // This decoder's error carries no offset, so one expected text serves for every bad input.
      answer: () =>
        outcome(() => new ExpoTextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(input))),
      expected: 'error TypeError: Decoder error',
    })),
    ...UTF8_GOOD.map(([name, input, text]) => ({
      name: `Expo's TextDecoder with ignoreBOM decodes ${name}`,
      answer: () =>
        outcome(() =>
          new ExpoTextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
            new Uint8Array(input),
          ),
        ),
      expected: `value ${text}`,
    })),
  ];
}

// Dates and relative time.

const DATES: [string, string, boolean, bigint?][] = [
  ['2021-03-04T10:20:30Z', '2021-03-04T10:20:30Z', true],
  ['20210304T102030+0300', '2021-03-04T07:20:30Z', true],
  ['2021-03-04T10:20:30 -05:30', '2021-03-04T15:50:30Z', true],
  ['2021-03-04T10:20:30.1234567z', '2021-03-04T10:20:30Z', true, 123_456n],
  ['2021-02-30T25:60:60Z', '2021-03-03T02:01:00Z', true],
  ['2021-03-04T10:20:30+99:99', '2021-02-28T05:41:30Z', true],
  ['-0001-01-01T00:00:00Z', '-000001-01-01T00:00:00Z', true],
  ['0050-06-15T12:00:00Z', '0050-06-15T12:00:00Z', true],
  ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00Z', true],
  ['-271821-04-19T23:00:00-01:00', '-271821-04-20T00:00:00Z', true],
  ['2020-02-30T10:00:00Z', '2020-03-01T10:00:00Z', true],
  ['0099-12-31T12:00:00Z', '0099-12-31T12:00:00Z', true],
  ['0100-01-01T00:00:00Z', '0100-01-01T00:00:00Z', true],
  ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59Z', true],
];

/** Local wall-clock texts, the instant each is in every zone, and whether Hermes's rule applies. */
const LOCAL_DATES: [string, Record<Zone, string>, boolean][] = [
  [
    '2021-03-04 10:20:30',
    {
      UTC: '2021-03-04T10:20:30Z',
      'Europe/Berlin': '2021-03-04T09:20:30Z',
      'Asia/Kolkata': '2021-03-04T04:50:30Z',
    },
    false,
  ],
  [
    '2021-07-04T10:20:30',
    {
      UTC: '2021-07-04T10:20:30Z',
      'Europe/Berlin': '2021-07-04T08:20:30Z',
      'Asia/Kolkata': '2021-07-04T04:50:30Z',
    },
    false,
  ],
  [
    '2021-03-28 02:30:00',
    {
      UTC: '2021-03-28T02:30:00Z',
      'Europe/Berlin': '2021-03-28T01:30:00Z',
      'Asia/Kolkata': '2021-03-27T21:00:00Z',
    },
    false,
  ],
  [
    '2021-02-30',
    {
      UTC: '2021-03-02T00:00:00Z',
      'Europe/Berlin': '2021-03-01T23:00:00Z',
      'Asia/Kolkata': '2021-03-01T18:30:00Z',
    },
    false,
  ],
  [
    '2021-04-31 10:00:00',
    {
      UTC: '2021-05-01T10:00:00Z',
      'Europe/Berlin': '2021-05-01T08:00:00Z',
      'Asia/Kolkata': '2021-05-01T04:30:00Z',
    },
    false,
  ],
  [
    '2021-10-31 02:30:00',
    {
      UTC: '2021-10-31T02:30:00Z',
      'Europe/Berlin': '2021-10-31T00:30:00Z',
      'Asia/Kolkata': '2021-10-30T21:00:00Z',
    },
    false,
  ],
  [
    '2037-12-31 12:00:00',
    {
      UTC: '2037-12-31T12:00:00Z',
      'Europe/Berlin': '2037-12-31T11:00:00Z',
      'Asia/Kolkata': '2037-12-31T06:30:00Z',
    },
    false,
  ],
  [
    '1960-07-01 12:00:00',
    {
      UTC: '1960-07-01T12:00:00Z',
      'Europe/Berlin': '1960-07-01T11:00:00Z',
      'Asia/Kolkata': '1960-07-01T06:30:00Z',
    },
    true,
  ],
  [
    '1900-01-01 12:00:00',
    {
      UTC: '1900-01-01T12:00:00Z',
      'Europe/Berlin': '1900-01-01T11:00:00Z',
      'Asia/Kolkata': '1900-01-01T06:38:50Z',
    },
    true,
  ],
  [
    '2040-07-01 12:00:00',
    {
      UTC: '2040-07-01T12:00:00Z',
      'Europe/Berlin': '2040-07-01T10:00:00Z',
      'Asia/Kolkata': '2040-07-01T06:30:00Z',
    },
    true,
  ],
];

/**
 * Each text misses the form by one detail: a month of one digit, a zone without a time, a point
 * with no digits after it, an offset with half its minutes, a leading space, or full-width digits,
 * which are digits to Unicode but not to this form.
 */
const BAD_DATES = [
  '2021-3-4',
  '2021-03-04Z',
  '2021-03-04T10:20:30.',
  '2021-03-04T10:20:30+03:0',
  ' 2021-03-04',
  '\uff12\uff10\uff12\uff11-03-04',
  '',
];

// Texts of the form servers send, which a short way reads, each beside its twin without
// separators, which the full form's way reads: the two must agree, carried days and all.
const PLAIN_DATES = [
  '2024-05-13 08:13:00',
  '2024-05-13T08:13:00Z',
  '2021-02-29 12:00:00',
  '2020-02-30T23:59:59',
  '2021-04-31 00:00:00',
  '2021-12-31 23:59:59',
  '2021-03-28 02:30:00',
  '2021-10-31 02:30:00',
  '0100-03-01 12:00:00',
  '1969-12-31T23:59:59Z',
  '2038-01-19 03:14:08',
  '9999-12-31 23:59:59',
  '9999-12-31T23:59:59Z',
];

/**
 * The zone picks the expected instants of the local dates, so it has to be the one the engine
 * really runs in; the first case checks that.
 */
function dateCases(zone: Zone): DecodingCase[] {
  const published = DateTime.parse('2021-03-04T10:20:30Z');
  // Takes the moment lying the given seconds after the publication as now. Negative seconds put
  // now before it, which gives the case of a date in the future.
  const ago = (seconds: bigint) =>
    calculateTimeDifferenceBetween(
      DateTime.fromMicroseconds(published.microsecondsSinceEpoch + seconds * 1_000_000n),
      published,
    );
  return [
    {
      name: 'the engine runs in the zone asked for',
      answer: () => String(runningZone()),
      expected: zone,
    },
    ...DATES.map(([text, iso, isUtc, micros]) => ({
      name: `date ${text}`,
      // Fields past their range carry over instead of failing. 2021-02-30T25:60:60Z becomes 2
      // March for the day, 3 March 01:00 for the hour, then 02:00 and 02:01:00 for the minute and
      // second. Digits after the sixth of a fraction are cut: .1234567 gives 123456 microseconds.
      answer: () => outcome(() => instant(DateTime.parse(text))),
      expected: instantAt(iso, isUtc, micros),
    })),
    ...LOCAL_DATES.map(([text, instants, rule]) => ({
      name: `local date ${text}`,
      // Berlin's clock changes are the hard rows. 02:30 on 28 March 2021 does not exist and is
      // read with the winter offset, as 01:30 UTC; 02:30 on 31 October happens twice and the
      // earlier one, 00:30 UTC, is taken.
      answer: () => outcome(() => instant(DateTime.parse(text))),
      expected: instantAt(instants[zone], false),
      hermes: rule ? { rule: EQUIVALENT_YEAR_RULE, expected: byEquivalentYear(text) } : undefined,
    })),
    {
      name: 'dates of the usual form read as their twins without separators',
      answer: () =>
        show(
          PLAIN_DATES.filter((text) => {
            // Turns 2024-05-13 08:13:00 into 20240513 081300. Texts with a numeric offset do not
            // belong in the list, because the replacement would strip a minus sign there too.
            const twin = text.replace(/[-:]/g, '');
            return (
              outcome(() => instant(DateTime.parse(text))) !==
              outcome(() => instant(DateTime.parse(twin)))
            );
          }),
        ),
      expected: '[]',
    },
    ...BAD_DATES.map((text) => ({
      name: `date ${quoted(text)} is not in the form`,
      answer: () => outcome(() => DateTime.parse(text)),
      expected: 'error FormatError: Invalid date format',
    })),
    ...['+275760-09-13T00:00:00.000001Z', '+999999-12-31'].map((text) => ({
      name: `date ${text} is out of range`,
      // The first text is one microsecond past +275760-09-13T00:00:00Z, the last instant a Date
      // can hold, which the table of good dates accepts. Rounding to milliseconds before the range
      // check would let it through.
      answer: () => outcome(() => DateTime.parse(text)),
      expected: 'error RangeError: Time out of range',
    })),
    {
      name: 'relative time across its units, and the future in seconds',
      // The values sit on the borders of the units: 59 and 60 seconds, 3,599 and 3,600, then a
      // day, a week and a month of 30 days. 31,535,999 is one second short of 365 days and still
      // counts as 12 months, since 12 * 2,592,000 is 31,104,000.
      answer: () =>
        show(
          [
            0n,
            59n,
            60n,
            3_599n,
            3_600n,
            86_400n,
            604_800n,
            2_592_000n,
            31_535_999n,
            31_536_000n,
            -90n,
          ].map(ago),
        ),
      expected:
        '["0 seconds ago","59 seconds ago","1 minute(s) ago","59 minute(s) ago","1 hour(s) ago",' +
        '"1 day(s) ago","1 week(s) ago","1 month(s) ago","12 month(s) ago","1 year(s) ago","-90 seconds ago"]',
    },
  ];
}

// Records and the API's decoding.

const ARTICLE =
  '{"author":"Ama Mensah","id":11,"publishdate":"2021-03-04T10:20:30Z","title":"Rain","categoryid":3,' +
  '"summary":"Welcome.","thumbURL":"/img/a.jpg","author_id":40,"story":"<p>Hi</p>"}';
/**
 * videoURL holds just the video's id, to which the record adds the embed prefix; the thumbnail is
 * a full address and stays as it is.
 */
const VIDEO =
  '{"id":21,"categoryid":2,"title":"Drip","videoURL":"dQw4w9WgXcQ","thumbnail":"https://img.example/v.jpg",' +
  '"publishdate":"2021-03-04 10:20:30","keywords":"irrigation"}';
const JSON_UTF8 = 'application/json; charset=utf-8';

function recordCases(): DecodingCase[] {
  // instantAt writes "value" in front for a whole answer. Cut off here, the rest can stand inside
  // the list that the decodeArticles case expects.
  const published = instantAt('2021-03-04T10:20:30Z', true).slice('value '.length);
  return [
    ...(
      [
        ['{"name":"Crops","id":4}', 'value Category{"name":"Crops","id":4n}'],
        ['{"id":9223372036854775807}', 'value Category{"name":null,"id":9223372036854775807n}'],
        [
          '{"id":9223372036854775808}',
          'error TypeError: Category.id: expected a 64-bit integer, got a larger one',
        ],
        [
          '{"id":7.0}',
          'error TypeError: Category.id: expected an integer, got a number with a fraction or an exponent',
        ],
        ['{"id":1,"name":["a"]}', 'error TypeError: Category.name: expected a text, got an array'],
        ['null', 'error TypeError: Category.id: expected an object to read from, got null'],
      ] as [string, string][]
    ).map(([text, expected]) => ({
      name: `Category from ${text}`,
      // A missing member reads as null, while a present one must be of its kind. The largest
      // signed 64-bit integer passes and the next is refused. 7.0 is refused although it is whole,
      // because the reader hands it over as a number and not as a bigint.
      answer: () => outcome(() => Category.fromJson(parseJson(text))),
      expected,
    })),
    {
      name: 'Article from a full record, without its story',
      answer: () =>
        outcome(() => Article.fromJson(parseJson(ARTICLE))).replace(
          /"publishdate":DateTime\{[^}]*\}/,
          '"publishdate":D',
        ),
      expected:
        'value Article{"author":"Ama Mensah","id":11n,"publishdate":D,"title":"Rain","summary":"Welcome.",' +
        `"thumbURL":${quoted(`${MEDIA_BASE_URL}/img/a.jpg`)},"story":null}`,
    },
    ...(
      [
        ['"/x.jpg"', '/x.jpg'],
        ['null', 'null'],
        ['12345', '12345'],
        ['-3', '-3'],
        ['7.0', '7.0'],
        ['[1]', 'array'],
        ['7.0', '7.0'],
        ['[1]', 'array'],
      ] as [string, string][]
    ).map(([value, suffix]) => ({
      name: `Article builds thumbURL from ${value}`,
      answer: () =>
        outcome(() => Article.fromJson(parseJson(ARTICLE.replace('"/img/a.jpg"', value))).thumbURL),
      expected: `value ${quoted(MEDIA_BASE_URL + suffix)}`,
    })),
    ...(
      [
        ['"author":1', 'error TypeError: Article.author: expected a text, got a number'],
        [
          '"publishdate":null',
          'error ArgumentError: Article.publishdate: expected a date text, got null',
        ],
        ['"publishdate":"yesterday"', 'error FormatError: Invalid date format'],
        [
          '"author_id":40.0',
          'error TypeError: Article.author_id: expected an integer, got a number with a fraction or an exponent',
        ],
      ] as [string, string][]
    ).map(([member, expected]) => ({
      name: `Article fails with ${member}`,
      // ARTICLE has a single closing brace, so the member lands at the very end. It repeats a key
      // already there, and the reader keeps the last one, so it takes the place of the good value.
      answer: () => outcome(() => Article.fromJson(parseJson(ARTICLE.replace('}', `,${member}}`)))),
      expected,
    })),
    {
      name: 'Video from a full record',
      answer: () => outcome(() => Video.fromJson(parseJson(VIDEO))),
      expected: `value Video{"id":21n,"title":"Drip","videoURL":${quoted(`${YOUTUBE_EMBED_PREFIX}dQw4w9WgXcQ`)},"thumbnail":"https://img.example/v.jpg"}`,
    },
    {
      name: 'Video fails on keywords of the wrong kind',
      // keywords is checked although the finished record does not keep it, so a wrong kind there
      // fails the whole video.
      answer: () => outcome(() => Video.fromJson(parseJson(VIDEO.replace('"irrigation"', '5')))),
      expected: 'error TypeError: Video.keywords: expected a text, got a number',
    },
    {
      name: 'decodeArticle reads the story',
      // The story comes with a single article; Article.fromJson on the same text leaves it null,
      // as the case of the full record shows.
      answer: () => outcome(() => decodeArticle(utf8(`{"article":${ARTICLE}}`), JSON_UTF8).story),
      expected: 'value "<p>Hi</p>"',
    },
    {
      name: 'decodeArticles keeps the order, and no story',
      // The second article differs from the first by its id alone, so the ids prove the order. The
      // member x, unknown to the decoder, must be passed over.
      answer: () =>
        outcome(() =>
          decodeArticles(
            utf8(`{"x":[1],"articles":[${ARTICLE},${ARTICLE.replace('"id":11', '"id":12')}]}`),
            JSON_UTF8,
          ).map((a) => [a.id, a.story, instant(a.publishdate)]),
        ),
      expected: `value [[11n,null,${published}],[12n,null,${published}]]`,
    },
    {
      name: 'decodeCategories reads ISO-8859-1 without a charset',
      answer: () =>
        outcome(() =>
          decodeCategories(
            bytes(...utf8('{"categories":[{"name":"Caf'), 0xe9, ...utf8('"}]}')),
            'application/json',
          ),
        ),
      expected: 'value [Category{"name":"Caf\\u00e9","id":null}]',
    },
    {
      name: 'decodeVideos and decodeVideo read their envelopes',
      answer: () =>
        outcome(() => [
          decodeVideos(utf8(`{"videos":[${VIDEO}]}`), JSON_UTF8)[0].id,
          decodeVideo(utf8(`{"video":${VIDEO}}`), JSON_UTF8).id,
        ]),
      expected: 'value [21n,21n]',
    },
    ...(
      [
        ['[]', 'error TypeError: Response: expected an object, got an array'],
        ['{"articles":{}}', 'error TypeError: Response.articles: expected an array, got an object'],
        [
          '{"articles":[1]}',
          'error TypeError: Response.articles[0]: expected an object, got a number',
        ],
        ['{"__proto__":[],"articles":[]}', 'value []'],
      ] as [string, string][]
    ).map(([body, expected]) => ({
      name: `decodeArticles of ${body}`,
      // An error names the path to the offending value, with the index of the item. In the last
      // body "__proto__" is an ordinary member and must not disturb finding articles.
      answer: () => outcome(() => decodeArticles(utf8(body), JSON_UTF8)),
      expected,
    })),
    {
      name: 'decodeCategories gives every one of 1,000 categories, in order',
      answer: () =>
        outcome(() => {
          // Inside the template the list is joined by commas, giving the items of a JSON array
          // with ids from 0 to 999.
          const items = Array.from({ length: 1000 }, (_, i) => `{"id":${i}}`);
          const list = decodeCategories(utf8(`{"categories":[${items}]}`), JSON_UTF8);
          return [list.length, list[0].id, list[999].id];
        }),
      expected: 'value [1000,0n,999n]',
    },
    {
      name: 'decodeCategories fails on a bad item after 1,000 good ones',
      answer: () =>
        outcome(() => {
          const items = Array.from({ length: 1000 }, (_, i) => `{"id":${i}}`);
          // Indexes start at 0, so the null after 1,000 good items is number 1000. One bad item
          // fails the whole call; the good ones are not returned.
          return decodeCategories(utf8(`{"categories":[${items},null]}`), JSON_UTF8);
        }),
      expected: 'error TypeError: Response.categories[1000]: expected an object, got null',
    },
    {
      name: 'decodeArticles fails on a title of 2,001 characters',
      answer: () =>
        outcome(() =>
          decodeArticles(
            utf8(`{"articles":[${ARTICLE.replace('}', `,"title":"${'t'.repeat(2001)}"}`)}]}`),
            JSON_UTF8,
          ),
        ),
      expected: 'error RangeError: Article.title: more than 2000 characters',
    },
    {
      name: 'decodeArticles fails on malformed UTF-8 before reading JSON',
      // C3 28 is malformed at offset 1, and the braces around it would not make valid JSON either.
      // Getting the DecodingError shows that the bytes are checked before the grammar.
      answer: () => outcome(() => decodeArticles(bytes(0x7b, 0xc3, 0x28, 0x7d), JSON_UTF8)),
      expected: 'error DecodingError: UTF-8: malformed sequence at offset 1',
    },
  ];
}

/** A text's places to break, as the offsets of each, or the text itself when it has none. */
function breaks(text: string): string {
  // A break is the pair U+200C U+200B. Offsets are those of the finished text, so each pair before
  // counts as two: breaks after every 32 letters are found at 32, 66 and 100.
  const found: number[] = [];
  for (
    let at = text.indexOf('\u200c\u200b');
    at !== -1;
    at = text.indexOf('\u200c\u200b', at + 1)
  ) {
    found.push(at);
  }
  return found.length > 0 ? `breaks at ${found.join(',')}` : quoted(text);
}

/** The text of every piece a story is read into, one piece to a line. */
function storyPieces(story: string): string {
  const reader = new StoryReader(story);
  // The reader works in steps, and its pieces are complete once done is true.
  while (!reader.done) reader.readMore();
  const textOf = (node: { type: string; data?: string; children?: unknown[] }): string =>
    node.type === 'text'
      ? (node.data ?? '')
      : (node.children ?? []).map((child) => textOf(child as typeof node)).join('');
  return reader.pieces.map((piece) => quoted(textOf(piece.dom))).join(' | ');
}

// The story's words and the reader's Unicode patterns (scripts, marks) on both engines.
function storyCases(): DecodingCase[] {
  return [
    ...(
      [
        ['a sentence', 'Rain returned to the north.', '"Rain returned to the north."'],
        [
          'Thai',
          '\u0e40\u0e01\u0e29\u0e15\u0e23'.repeat(20),
          quoted('\u0e40\u0e01\u0e29\u0e15\u0e23'.repeat(20)),
        ],
        ['100 letters', 'W'.repeat(100), 'breaks at 32,66,100'],
        ['accents as marks', 'e\u0301'.repeat(40), 'breaks at 32,66'],
        ['letters outside the first plane', '\ud835\udc00'.repeat(80), 'breaks at 64,130'],
      ] as [string, string, string][]
    ).map(([what, text, expected]) => ({
      name: `breakLongWords of ${what}`,
      // A break comes after 32 code points, not 32 units: letters outside the first plane take two
      // units each, so their first break is at 64 and the next at 64 + 2 + 64 = 130. With accents
      // as marks, 32 code points are 16 letters with their marks, and no mark is parted from its
      // letter. Thai text of the same kind stays whole.
      answer: () => breaks(breakLongWords(text)),
      expected,
    })),
    {
      name: 'StoryReader leaves out a script and keeps the text of a caption and a formula',
      answer: () =>
        storyPieces(
          '<p>a</p><script>x()</script><table><caption>Yields</caption></table>' +
            '<p><math><msup><mi>b</mi><mn>2</mn></msup></math></p>',
        ),
      expected: '"aYieldsb2"',
    },
    {
      name: 'StoryReader reads past end tags of elements never opened',
      answer: () =>
        storyPieces(`<p>First.</p>${'<b>'.repeat(300)}x${'</i>'.repeat(30_000)}<p>Last.</p>`),
      expected: /^"First\." \| "x( )*Last\.( )*"$/,
    },
  ];
}

/** Every case, for the zone the engine runs in. */
export function decodingCases(files: SuiteFile[], zone: Zone): DecodingCase[] {
  // Of these groups just the dates depend on the zone; the others must answer alike in all three.
  return [
    ...jsonCases(),
    ...jsonWayCases(),
    ...conformanceCases(files),
    ...charsetCases(),
    ...dateCases(zone),
    ...recordCases(),
    ...storyCases(),
  ];
}

/** The answer a case must give on this engine. */
export function expectedOn(testCase: DecodingCase, hermes: boolean): string | RegExp {
  // The Hermes answer is worked out at this point and not when the list is built, because
  // byEquivalentYear parses a date on the running engine. Cases without a rule of their own fall
  // back to the common answer.
  return hermes && testCase.hermes ? testCase.hermes.expected() : testCase.expected;
}

/** Whether an answer is the expected one. */
export function matches(answer: string, expected: string | RegExp): boolean {
  // A string must equal the whole answer, while a pattern needs its own anchors to do so. Patterns
  // must not carry the g flag, which would make test remember its position between calls.
  return typeof expected === 'string' ? answer === expected : expected.test(answer);
}
