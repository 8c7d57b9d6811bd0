import fc from 'fast-check';
import { ASCII_NAMES, LATIN1_NAMES, UTF8_NAMES } from '../../test/charset_names';
import { LARGE_BODIES } from '../../test/large_bodies';
import { ArgumentError } from '../models/checks';
import { FormatError } from '../models/date_time';
import {
  decodeArticle,
  decodeArticles,
  decodeCategories,
  decodeVideo,
  decodeVideos,
} from './decode';
import type { JsonValue } from '../models/checks';
import { parseJson } from './json';
import { decodeBody, DecodingError, MediaTypeError } from './text_decoding';

// Whatever a server sends, decoding ends in records or in one of our own errors: never an engine
// error (a stack overflow, a property read on undefined), and never a thrown non-Error.

type Decode = (body: Uint8Array, contentType: string | null | undefined) => unknown;

/** Each decoder with the envelope key it reads and the record key it reads most freely. */
const decoders: [string, Decode, string, string][] = [
  ['decodeCategories', decodeCategories, 'categories', 'name'],
  ['decodeArticles', decodeArticles, 'articles', 'thumbURL'],
  ['decodeArticle', decodeArticle, 'article', 'thumbURL'],
  ['decodeVideos', decodeVideos, 'videos', 'videoURL'],
  ['decodeVideo', decodeVideo, 'video', 'videoURL'],
];

// The errors the content service raises itself, each with the form of its messages. An engine
// error of the same class (a TypeError from reading a property of undefined, a RangeError for a
// stack overflow) does not have these forms.
const OWN_ERRORS: [new (...args: never[]) => Error, RegExp][] = [
  [MediaTypeError, /^Malformed Content-Type: /],
  [DecodingError, /^(UTF-8|US-ASCII): /],
  [SyntaxError, /^JSON: unexpected /],
  [TypeError, /^(Response|Category|Article|Video)(\.[\w$]+(\[\d+\])?)?: expected /],
  [ArgumentError, /^(Article|Video)\.publishdate: expected a date text, got null$/],
  [FormatError, /^Invalid date format$/],
  [RangeError, /^Time out of range$/],
  [RangeError, /^JSON: more than \d+ values$/],
  [RangeError, /^(Category|Article|Video)\.\w+: more than \d+ characters$/],
];

function expectOwnError(error: unknown): void {
  expect(error).toBeInstanceOf(Error);
  const own = OWN_ERRORS.find(
    ([kind, message]) =>
      Object.getPrototypeOf(error) === kind.prototype && message.test((error as Error).message),
  );
  if (own === undefined) throw error;
}

function outcomeOf(run: () => unknown): void {
  try {
    run();
  } catch (error) {
    expectOwnError(error);
  }
}

// Serialisation of our own, so that the reader is not checked against the engine's.

/** A small seeded generator, so one generated seed decides every layout choice. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Layout {
  random: () => number;
  /** Code units above this are written as \u escapes (0xff for ISO-8859-1, 0x7f for ASCII). */
  escapeAbove: number;
  /** Lone surrogates cannot travel as UTF-8: escape them. */
  escapeLoneSurrogates: boolean;
}

const WHITESPACE = [' ', '\t', '\n', '\r'];
const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '/': '\\/',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const hex4 = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

function writeString(text: string, layout: Layout): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const char = text[i];
    // A pair is written whole, escaped or raw: half of it raw would be a lone surrogate.
    if ((code & 0xfc00) === 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      const escape = code > layout.escapeAbove || layout.random() < 0.1;
      out += escape ? hex4(code) + hex4(text.charCodeAt(i + 1)) : text.slice(i, i + 2);
      i++;
      continue;
    }
    const lone = (code & 0xf800) === 0xd800;
    const mustEscape =
      char === '"' ||
      char === '\\' ||
      code < 0x20 ||
      code > layout.escapeAbove ||
      (lone && layout.escapeLoneSurrogates);
    if (mustEscape || layout.random() < 0.1) {
      const short = SHORT_ESCAPES[char];
      out += short !== undefined && layout.random() < 0.5 ? short : hex4(code);
    } else {
      out += char;
    }
  }
  return out + '"';
}

function writeNumber(value: number, layout: Layout): string {
  if (Object.is(value, -0)) return layout.random() < 0.5 ? '-0.0' : '-0e0';
  // A double must not look like an integer, or it would come back as a bigint.
  const plain = String(value);
  const text =
    layout.random() < 0.5 ? (/[.e]/.test(plain) ? plain : `${plain}.0`) : value.toExponential();
  return layout.random() < 0.3 ? text.replace('e', 'E') : text;
}

/** JSON text of `value`, laid out at random. Iterative, as a value may nest deeply. */
function writeJson(value: JsonValue, layout: Layout): string {
  const space = () =>
    layout.random() < 0.2 ? WHITESPACE[Math.floor(layout.random() * WHITESPACE.length)] : '';
  let out = space();
  const work: Array<{ value: JsonValue } | string> = [{ value }];
  for (let item = work.pop(); item !== undefined; item = work.pop()) {
    if (typeof item === 'string') {
      out += item;
      continue;
    }
    const v = item.value;
    if (v === null || typeof v === 'boolean') out += String(v);
    else if (typeof v === 'bigint') out += v === 0n && layout.random() < 0.3 ? '-0' : String(v);
    else if (typeof v === 'number') out += writeNumber(v, layout);
    else if (typeof v === 'string') out += writeString(v, layout);
    else if (Array.isArray(v)) {
      work.push(`${space()}]`);
      for (let i = v.length - 1; i >= 0; i--) {
        work.push(space(), { value: v[i] }, i === 0 ? space() : `,${space()}`);
      }
      work.push('[');
    } else {
      const keys = Object.keys(v);
      work.push(`${space()}}`);
      for (let i = keys.length - 1; i >= 0; i--) {
        work.push(space(), { value: v[keys[i]] });
        work.push(`${i === 0 ? '' : ','}${space()}${writeString(keys[i], layout)}${space()}:`);
      }
      work.push('{');
    }
  }
  return out + space();
}

/** An object with these members in order, "__proto__" kept as an ordinary key. */
function objectOf(entries: [string, JsonValue][]): { [key: string]: JsonValue } {
  const object: { [key: string]: JsonValue } = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return object;
}

/** Equal as JSON values: a bigint is never a number, -0 is not 0, no key is missing. */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (typeof a !== typeof b) return false;
  if (typeof a === 'number') return Object.is(a, b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((element, i) => sameJson(element, b[i]))
    );
  }
  const keys = Object.keys(a).sort();
  const otherKeys = Object.keys(b).sort();
  return (
    Object.getPrototypeOf(b) === Object.prototype &&
    keys.length === otherKeys.length &&
    keys.every((key, i) => key === otherKeys[i] && sameJson(a[key], b[key]))
  );
}

/** Wraps `leaf` in `depth` arrays or objects, alternating as `shape` says. */
function nested(leaf: JsonValue, depth: number, shape: 'arrays' | 'objects' | 'both'): JsonValue {
  let value = leaf;
  for (let i = 0; i < depth; i++) {
    const asArray = shape === 'arrays' || (shape === 'both' && i % 2 === 0);
    value = asArray ? [value] : objectOf([['a', value]]);
  }
  return value;
}

// Values.

// Any UTF-16 code unit, lone surrogates included, with the ones that matter to JSON favoured.
const codeUnit = fc.oneof(
  fc.constantFrom('"', '\\', '/', '\u0000', '\u001f', '\u007f', '\u00e9', '\ud83d', '\ude00'),
  fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
);
const text = fc.string({ unit: codeUnit, maxLength: 16 });
const key = fc.oneof(text, fc.constantFrom('__proto__', 'constructor', 'toString', ''));
const integer = fc.oneof(
  fc.bigInt({ min: -1000n, max: 1000n }),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
);
const double = fc.double({ noNaN: true, noDefaultInfinity: true });

const { json: jsonValue } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    integer,
    double,
    text,
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(key, tie('json')), { maxLength: 4 }).map(objectOf),
  ),
}));

// Date texts in the form, out-of-range fields included, and near misses.
const dateText = fc.oneof(
  fc.stringMatching(
    /^[+-]?[0-9]{4,6}-?[0-9]{2}-?[0-9]{2}([T ][0-9]{2}(:?[0-9]{2}(:?[0-9]{2}([.,][0-9]{1,9})?)?)?( ?[zZ]| ?[+-][0-9]{2}(:?[0-9]{2})?)?)?$/,
  ),
  fc.constantFrom(
    '2021-03-04T10:20:30Z',
    '+275760-09-13T00:00:00Z',
    '-271821-04-20',
    '999999-99-99T99:99:99.999999-99:99',
    ' 2021-03-04',
    '2021-03-04Z',
  ),
  text,
);

/** The keys the records read, each with values of the kind it wants. */
const RECORD_KEYS: [string, fc.Arbitrary<JsonValue>][] = [
  ['id', integer],
  ['categoryid', integer],
  ['author_id', integer],
  ['name', text],
  ['author', text],
  ['title', text],
  ['summary', text],
  ['story', text],
  ['keywords', text],
  ['thumbnail', text],
  ['thumbURL', text],
  ['videoURL', fc.oneof(text, integer)],
  ['publishdate', dateText],
];

/** Some of the keys, each mostly with a value of its kind, sometimes with anything at all. */
const record = fc
  .tuple(
    fc.tuple(
      ...RECORD_KEYS.map(([name, kind]) =>
        fc.tuple(
          fc.constant(name),
          fc.boolean(),
          fc.oneof({ weight: 4, arbitrary: kind }, fc.constant(null), jsonValue),
        ),
      ),
    ),
    fc.array(fc.tuple(key, jsonValue), { maxLength: 2 }),
  )
  .map(([fields, extra]) =>
    objectOf([
      ...fields
        .filter(([, present]) => present)
        .map(([name, , value]): [string, JsonValue] => [name, value]),
      ...extra,
    ]),
  );

const ENVELOPE_KEYS = ['categories', 'articles', 'article', 'videos', 'video'];

const envelope: fc.Arbitrary<JsonValue> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(
        fc.tuple(
          fc.constantFrom(...ENVELOPE_KEYS, 'total'),
          fc.oneof(fc.array(record, { maxLength: 4 }), record, jsonValue),
        ),
        { maxLength: 4 },
      )
      .map(objectOf),
  },
  { weight: 1, arbitrary: jsonValue },
);

/** A record every check passes, for every kind of record. */
const validRecord = (): [string, JsonValue][] => [
  ['id', 7n],
  ['name', 'Crops'],
  ['author', 'Léa'],
  ['title', 'Rain'],
  ['summary', 'Soon'],
  ['publishdate', '2021-03-04T10:20:30Z'],
  ['thumbURL', '/a.png'],
  ['videoURL', 'v1'],
  ['thumbnail', '/t.png'],
];

/** A valid record with one key replaced, alone or in a list as `envelopeKey` wants. */
function recordAt(envelopeKey: string, member: [string, JsonValue]): JsonValue {
  const one = objectOf([...validRecord(), member]);
  return envelopeKey === 'article' || envelopeKey === 'video' ? one : [one];
}

/**
 * An answer under `envelopeKey`, valid up to one place, which holds a value nested deeper than a
 * recursive reader or writer could go: the envelope's value, a list element, or one record key.
 */
const deeplyNested = (envelopeKey: string) =>
  fc
    .tuple(
      fc.constantFrom('value', 'element', ...RECORD_KEYS.map(([name]) => name)),
      jsonValue,
      fc.integer({ min: 1_000, max: 30_000 }),
      fc.constantFrom('arrays' as const, 'objects' as const, 'both' as const),
    )
    .map(([place, leaf, depth, shape]): JsonValue => {
      const deep = nested(leaf, depth, shape);
      if (place === 'value') return objectOf([[envelopeKey, deep]]);
      if (place === 'element') return objectOf([[envelopeKey, [deep]]]);
      return objectOf([[envelopeKey, recordAt(envelopeKey, [place, deep])]]);
    });

// Content types.

const NEAR_NAMES = ['utf8', 'utf-16', 'latin-1', 'iso8859-1', 'windows-1252', 'unicode-1-1-utf-8'];

const TOKEN_CHARS = "!#$%&'*+-.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
const token = fc.string({ unit: fc.constantFrom(...TOKEN_CHARS), minLength: 1, maxLength: 8 });
const blanks = fc.string({ unit: fc.constantFrom(' ', '\t'), maxLength: 2 });
const isToken = (word: string) => [...word].every((c) => TOKEN_CHARS.includes(c));
/** A quoted string, each character escaped or not at random. */
const quoted = (inner: fc.Arbitrary<string>) =>
  fc
    .tuple(inner, fc.array(fc.boolean(), { minLength: 32, maxLength: 32 }))
    .map(
      ([word, escapes]) =>
        `"${[...word].map((c, i) => (c === '"' || c === '\\' || escapes[i % 32] ? `\\${c}` : c)).join('')}"`,
    );

const charsetName = fc.mixedCase(
  fc.constantFrom(...UTF8_NAMES, ...ASCII_NAMES, ...LATIN1_NAMES, ...NEAR_NAMES),
);
const parameter = fc
  .tuple(
    blanks,
    fc.oneof(fc.mixedCase(fc.constant('charset')), token),
    fc.oneof(
      charsetName.filter(isToken),
      quoted(charsetName),
      token,
      quoted(fc.string({ unit: 'binary-ascii', maxLength: 8 })),
    ),
    blanks,
  )
  .map(([before, name, value, after]) => `;${before}${name}=${value}${after}`);
const mediaType = fc
  .tuple(blanks, token, token, blanks, fc.array(parameter, { maxLength: 3 }))
  .map(([before, type, subtype, after, parameters]) =>
    [before, type, '/', subtype, after, ...parameters].join(''),
  );

/** A few edits with the characters that break the grammar. */
const broken = fc
  .tuple(
    mediaType,
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.nat({ max: 2 }),
        fc.constantFrom(
          ' ',
          '\t',
          ';',
          '=',
          '"',
          '\\',
          '/',
          ',',
          '(',
          '\u00e9',
          '\u0000',
          '\r\n',
          '',
        ),
      ),
      { minLength: 1, maxLength: 3 },
    ),
  )
  .map(([header, edits]) =>
    edits.reduce((h, [at, remove, insert]) => {
      const i = at % (h.length + 1);
      return h.slice(0, i) + insert + h.slice(i + remove);
    }, header),
  );

const contentType = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  mediaType,
  broken,
  fc.string({ unit: 'binary', maxLength: 24 }),
);

// Bodies.

const asBytes = (textBody: string, encoding: 'utf8' | 'latin1') =>
  new Uint8Array(Buffer.from(textBody, encoding));

const encodedEnvelope = fc.tuple(envelope, fc.integer(), fc.boolean()).map(([value, seed, utf8]) =>
  asBytes(
    writeJson(value, {
      random: randomFrom(seed),
      escapeAbove: utf8 ? 0xffff : 0xff,
      escapeLoneSurrogates: true,
    }),
    utf8 ? 'utf8' : 'latin1',
  ),
);

const mutatedBytes = fc
  .tuple(
    encodedEnvelope,
    fc.array(fc.tuple(fc.nat(), fc.nat({ max: 3 }), fc.uint8Array({ maxLength: 3 })), {
      minLength: 1,
      maxLength: 4,
    }),
  )
  .map(([bytes, edits]) =>
    edits.reduce((body, [at, remove, insert]) => {
      const i = at % (body.length + 1);
      return new Uint8Array([...body.subarray(0, i), ...insert, ...body.subarray(i + remove)]);
    }, bytes),
  );

const body = fc.oneof(fc.uint8Array({ maxLength: 200 }), encodedEnvelope, mutatedBytes);

describe('any body under any Content-Type', () => {
  it('decodes to text or fails with an error of ours', () => {
    fc.assert(
      fc.property(body, contentType, (bytes, header) => {
        outcomeOf(() => decodeBody(bytes, header));
      }),
      { numRuns: 2000 },
    );
  });

  it('parses any text to a value or fails with an error of ours', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: codeUnit }),
          body.map((b) => Buffer.from(b).toString('latin1')),
        ),
        (textBody) => {
          outcomeOf(() => parseJson(textBody));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each(decoders)('%s gives records or fails with an error of ours', (_, decode) => {
    fc.assert(
      fc.property(body, contentType, (bytes, header) => {
        outcomeOf(() => decode(bytes, header));
      }),
      { numRuns: 500 },
    );
  });

  it.each(decoders)(
    '%s reads deeply nested values in any place',
    (_, decode, envelopeKey, freeKey) => {
      fc.assert(
        fc.property(deeplyNested(envelopeKey), fc.integer(), (value, seed) => {
          const bytes = asBytes(
            writeJson(value, {
              random: randomFrom(seed),
              escapeAbove: 0xffff,
              escapeLoneSurrogates: true,
            }),
            'utf8',
          );
          outcomeOf(() => decode(bytes, 'application/json; charset=utf-8'));
        }),
        {
          numRuns: 15,
          // Deeper than any engine's stack, in the places a record reads without checking.
          examples: [
            [objectOf([[envelopeKey, nested(null, 100_000, 'arrays')]]), 1],
            [objectOf([[envelopeKey, [nested(1n, 100_000, 'both')]]]), 2],
            [
              objectOf([
                [envelopeKey, recordAt(envelopeKey, [freeKey, nested('x', 100_000, 'objects')])],
              ]),
              3,
            ],
          ],
        },
      );
    },
  );
});

describe('round trip', () => {
  const UTF8_TYPES = fc.oneof(
    fc.constant('application/json; charset=utf-8'),
    fc
      .tuple(fc.mixedCase(fc.constantFrom(...UTF8_NAMES)), fc.boolean())
      .map(([name, quote]) => `application/json;charset=${quote ? `"${name}"` : name}`),
  );
  const LATIN1_TYPES = fc.oneof(
    fc.constantFrom(null, 'application/json', 'application/json; charset=utf8'),
    fc.mixedCase(fc.constantFrom(...LATIN1_NAMES)).map((name) => `text/plain; charset="${name}"`),
  );
  const ASCII_TYPES = fc
    .mixedCase(fc.constantFrom(...ASCII_NAMES))
    .map((name) => `application/json; charset="${name}"`);

  it.each<[string, number, 'utf8' | 'latin1', fc.Arbitrary<string | null>]>([
    ['UTF-8', 0xffff, 'utf8', UTF8_TYPES],
    ['ISO-8859-1', 0xff, 'latin1', LATIN1_TYPES],
    ['US-ASCII', 0x7f, 'latin1', ASCII_TYPES],
  ])(
    'gives back any JSON value written by hand and sent as %s',
    (_, escapeAbove, encoding, types) => {
      fc.assert(
        fc.property(jsonValue, fc.integer(), types, (value, seed, header) => {
          const written = writeJson(value, {
            random: randomFrom(seed),
            escapeAbove,
            escapeLoneSurrogates: true,
          });
          const read = parseJson(decodeBody(asBytes(written, encoding), header));
          expect(sameJson(value, read)).toBe(true);
        }),
        { numRuns: 1000 },
      );
    },
  );

  it('gives back any JSON value from its text, lone surrogates written raw', () => {
    fc.assert(
      fc.property(jsonValue, fc.integer(), (value, seed) => {
        const written = writeJson(value, {
          random: randomFrom(seed),
          escapeAbove: 0xffff,
          escapeLoneSurrogates: false,
        });
        expect(sameJson(value, parseJson(written))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('large bodies', () => {
  // Only the outcome is checked here; how the time grows with the size is measured by the
  // decoding benchmark (bench/decode_bench.ts), where a busy machine cannot fail a test.
  it.each(LARGE_BODIES)('decodes 1 MB of %s to records or an error of ours', (_, decode, make) => {
    const [bytes, header] = make(1_000_000);
    outcomeOf(() => decode(bytes, header));
  });
});
