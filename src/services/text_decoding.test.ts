/*
 * Tests the decoding of response bodies from the header inwards: first the charset a Content-Type
 * names, then decodeBody and decodeInPieces, which depend on that choice, then each charset's
 * decoder by itself. Expected texts are written out or encoded by a helper kept here; only
 * decodeInPieces is measured against another decoder, decodeBody. Errors are checked for their
 * class and, in the decoders, for the offset in their message. Several body lengths sit around the
 * 1024-unit buffer, where text could be lost or repeated.
 */
import fc from 'fast-check';
import { ASCII_NAMES, LATIN1_NAMES, UTF8_NAMES } from '../../test/charset_names';

import {
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeInPieces,
  DecodingError,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8ByHand,
  MediaTypeError,
} from './text_decoding';

const bytes = (...values: number[]) => new Uint8Array(values);
const repeat = (byte: number, count: number) => new Array<number>(count).fill(byte);

/** UTF-8 by hand, for well-formed text only, so no decoder is trusted to check another. */
function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    // The loop walks by code point, so a surrogate pair comes as one char and gives its full
    // number. A lone surrogate would come out as three bytes that strict UTF-8 refuses, hence
    // well-formed text only.
    const c = char.codePointAt(0) as number;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else {
      // U+1F600 gives F0 9F 98 80: its bits from 18 up are zero, then 1F, 18 and 00 fill the low
      // six bits of the bytes that follow.
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      );
    }
  }
  return new Uint8Array(out);
}

describe('Content-Type', () => {
  it.each([
    ...UTF8_NAMES.map((name) => [name, 'utf-8']),
    ...ASCII_NAMES.map((name) => [name, 'us-ascii']),
    ...LATIN1_NAMES.map((name) => [name, 'iso-8859-1']),
  ])('knows the charset name %s, in any letter case', (name, charset) => {
    expect(charsetOf(`text/plain; charset="${name}"`)).toBe(charset);
    expect(charsetOf(`text/plain; charset="${name.toUpperCase()}"`)).toBe(charset);
    // A colon is no token character: such names can only be sent quoted.
    if (name.includes(':')) {
      expect(() => charsetOf(`text/plain; charset=${name}`)).toThrow(MediaTypeError);
    } else {
      expect(charsetOf(`text/plain; charset=${name}`)).toBe(charset);
      expect(charsetOf(`text/plain; charset=${name.toUpperCase()}`)).toBe(charset);
    }
  });

  // An unknown name such as utf8 or UTF-16 falls back to ISO-8859-1 instead of failing, and the
  // later of two charset parameters wins. A charset inside another parameter's quoted value does
  // not count: an escaped quote keeps that string open, so what follows it is still part of the
  // value.
  it.each([
    [null, 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=UTF-16', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; CharSet=utf-8', 'utf-8'],
    ['application/json; charset="utf\\-8"', 'utf-8'],
    [' \tapplication/json \t; a=b\t;\tcharset=utf-8 \t', 'utf-8'],
    ['text/html; format=flowed; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=us-ascii; charset=utf-8', 'utf-8'],
    ['text/plain; x="a;charset=utf-8"', 'iso-8859-1'],
    ['text/plain; x="a\\"; charset=utf-8"', 'iso-8859-1'],
    ['text/plain; x="caf\u00e9"; charset=utf-8', 'utf-8'],
    ["*/*; !#$%&'*+-.^_`|~=v", 'iso-8859-1'],
  ])('reads %j as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  // Blanks may not stand beside the slash or the equals sign, and a semicolon must be followed by
  // a parameter. The last two headers fail because $ without the m flag matches only at the very
  // end, not before a line break.
  it.each([
    '',
    ' ',
    'application',
    'application/',
    '/json',
    'application /json',
    'appli cation/json',
    'application/json;',
    'application/json; ',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset = utf-8',
    'application/json; charset =utf-8',
    'application/json; charset= utf-8',
    'application/json; charset=utf-8;',
    'application/json; charset=utf-8 x',
    'application/json; charset="utf-8',
    'application/json; charset=utf-8"',
    'application/json; charset=ut"f-8',
    'application/json, text/plain',
    'application/json charset=utf-8',
    'text/pl@in',
    'text/plain; ch@rset=utf-8',
    'text/plain; a="\u007f"',
    'text/plain; a="\\\u0000"',
    'text/plain; a=\u00e9',
    'text/plain\n',
    'text/plain; a=b; charset=utf-8\r\n',
  ])('rejects the malformed header %j', (header) => {
    expect(() => charsetOf(header)).toThrow(MediaTypeError);
    expect(() => decodeBody(bytes(0x7b, 0x7d), header)).toThrow(MediaTypeError);
  });
});

describe('decodeBody', () => {
  // C3 A9 is one letter in UTF-8 but two characters in ISO-8859-1, so the result shows which
  // decoder was chosen; utf8 without the hyphen is not a known name and gets the latter.
  it.each([
    ['application/json; charset=utf-8', '\u00e9'],
    ['application/json; charset=utf8', '\u00c3\u00a9'],
    ['application/json', '\u00c3\u00a9'],
    [null, '\u00c3\u00a9'],
    ['application/json; charset=latin1', '\u00c3\u00a9'],
  ])('decodes C3 A9 with %j as %j', (header, text) => {
    expect(decodeBody(bytes(0xc3, 0xa9), header)).toBe(text);
  });

  it.each([
    ['application/json; charset=utf-8', bytes(0x22, 0xc3, 0x28, 0x22)],
    ['application/json; charset=us-ascii', bytes(0x22, 0xe9, 0x22)],
  ])('fails on bytes that are not valid in %s', (header, body) => {
    expect(() => decodeBody(body, header)).toThrow(DecodingError);
  });
});

describe('decodeInPieces', () => {
  const UTF8 = 'application/json; charset=utf-8';

  /** Every call's answer, until the text or an error. */
  function run(body: Uint8Array, contentType: string | null, piece: number) {
    const next = decodeInPieces(body, contentType, piece);
    const answers: Array<string | undefined> = [];
    try {
      // A call takes at least one byte, so a body of n bytes needs at most n calls, or one when it
      // is empty; the bound makes a decoder that never finishes fail instead of hanging.
      for (let calls = 0; calls <= body.length + 1; calls++) {
        const text = next();
        answers.push(text);
        if (text !== undefined) return { answers };
      }
    } catch (error) {
      // Name and message together, so that a comparison covers both the class and the offset.
      return { answers, error: `${(error as Error).name}: ${(error as Error).message}` };
    }
    throw new Error('no text after a call per byte');
  }

  function whole(body: Uint8Array, contentType: string | null) {
    try {
      return { text: decodeBody(body, contentType) };
    } catch (error) {
      return { error: `${(error as Error).name}: ${(error as Error).message}` };
    }
  }

  // Pieces of 4 bytes: sequences of 2, 3 and 4 bytes cut at every place a piece can end.
  const text = 'ab\u00e9c\u20acd\ud83d\ude00e\ufefff\u00e9\u20ac\ud83d\ude00';
  it.each<[string, Uint8Array, string | null]>([
    ['well-formed UTF-8', encodeUtf8(text), UTF8],
    ['a byte order mark first, kept', encodeUtf8(`\ufeff${text}`), UTF8],
    ['a bad byte in a later piece', bytes(...encodeUtf8('abcdefgh'), 0xc3, 0x28, 0x41), UTF8],
    ['a sequence cut off at the end', bytes(...encodeUtf8('abcdefgh'), 0xe2, 0x82), UTF8],
    ['a surrogate in a later piece', bytes(...encodeUtf8('abcdef'), 0xed, 0xa0, 0x80), UTF8],
    [
      'Latin-1, decoded whole',
      bytes(0x61, 0xe9, 0x62, 0xe9, 0x63, 0xe9),
      'text/plain; charset=latin1',
    ],
  ])('gives what decodeBody gives for %s, a piece at a time', (_, body, contentType) => {
    // Every UTF-8 body in the table is longer than 7 bytes, so with a native decoder each size
    // goes by pieces; size 1 ends a piece at every place inside a sequence.
    for (const piece of [1, 2, 3, 4, 5, 7]) {
      const { answers, error } = run(body, contentType, piece);
      const expected = whole(body, contentType);
      // A refused piece sends the whole body through decodeUtf8ByHand, so the offset counts from
      // the start of the body: 8 for C3 28 after eight letters, whatever the piece size.
      if (error !== undefined) expect({ error }).toEqual(expected);
      else expect({ text: answers.at(-1) }).toEqual(expected);
    }
  });

  it('takes a call a piece', () => {
    // Pieces end at 4, 8 and 10, so two calls answer undefined and the third gives the text;
    // ISO-8859-1 is decoded whole by the first call.
    const { answers } = run(encodeUtf8('x'.repeat(10)), UTF8, 4);
    expect(answers).toEqual([undefined, undefined, 'x'.repeat(10)]);
    expect(run(encodeUtf8('x'.repeat(10)), 'text/plain; charset=latin1', 4).answers).toEqual([
      'x'.repeat(10),
    ]);
  });
});

describe('ISO-8859-1', () => {
  it('maps every byte to the code point of the same number, 0x80-0x9F included', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(new Uint8Array(all));
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(all);
    // Read as windows-1252, 0x80 would become the euro sign, U+20AC.
    expect(decodeLatin1(bytes(0x80, 0x9f))).toBe('\u0080\u009f');
  });

  // The first three lengths end just before, at and just after a full buffer; 5000 fills it four
  // times and leaves 904 bytes.
  it.each([1023, 1024, 1025, 5000])('keeps every byte of a %i-byte body in order', (length) => {
    const body = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
    const text = decodeLatin1(body);
    expect(text.length).toBe(length);
    expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(body));
  });
});

describe('US-ASCII', () => {
  it('passes bytes 0-127 through', () => {
    const all = Array.from({ length: 128 }, (_, i) => i);
    expect(decodeAscii(new Uint8Array(all))).toBe(String.fromCharCode(...all));
  });

  it.each([0x80, 0xa0, 0xff])('fails on byte %i, saying where', (byte) => {
    expect(() => decodeAscii(bytes(0x41, 0x42, byte))).toThrow(DecodingError);
    expect(() => decodeAscii(bytes(0x41, 0x42, byte))).toThrow('offset 2');
  });
});

describe('UTF-8', () => {
  it.each<[string, number[], string]>([
    ['empty', [], ''],
    ['NUL', [0x00], '\u0000'],
    ['ASCII', [0x24, 0x7f], '$\u007f'],
    ['smallest 2-byte', [0xc2, 0x80], '\u0080'],
    ['largest 2-byte', [0xdf, 0xbf], '\u07ff'],
    ['smallest 3-byte', [0xe0, 0xa0, 0x80], '\u0800'],
    ['euro sign', [0xe2, 0x82, 0xac], '\u20ac'],
    ['last before the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['first after the surrogates', [0xee, 0x80, 0x80], '\ue000'],
    ['largest 3-byte', [0xef, 0xbf, 0xbf], '\uffff'],
    ['smallest 4-byte', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['emoji', [0xf0, 0x9f, 0x98, 0x80], '\u{1f600}'],
    ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['byte order mark, kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
  ])('decodes %s', (_, input, text) => {
    expect(decodeUtf8(new Uint8Array(input))).toBe(text);
  });

  // The offset is where the sequence starts, not the byte that spoils it: 41 E2 82 reports 1.
  // Overlong forms spell a number that fits in fewer bytes, as C1 BF does 7F and E0 9F BF does
  // 7FF; F4 90 80 80 would be U+110000, one past the last code point.
  it.each<[string, number[], number]>([
    ['overlong 2-byte C0', [0xc0, 0x80], 0],
    ['overlong 2-byte C1', [0xc1, 0xbf], 0],
    ['overlong 3-byte', [0xe0, 0x80, 0x80], 0],
    ['overlong 3-byte, largest', [0xe0, 0x9f, 0xbf], 0],
    ['overlong 4-byte', [0xf0, 0x80, 0x80, 0x80], 0],
    ['overlong 4-byte, largest', [0xf0, 0x8f, 0xbf, 0xbf], 0],
    ['first surrogate', [0xed, 0xa0, 0x80], 0],
    ['last surrogate', [0xed, 0xbf, 0xbf], 0],
    ['surrogate pair in CESU-8', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], 0],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80], 0],
    ['5-byte form', [0xf8, 0x88, 0x80, 0x80, 0x80], 0],
    ['byte FF', [0xff], 0],
    ['lone continuation byte', [0x41, 0x80], 1],
    ['continuation byte BF', [0xbf, 0x41], 0],
    ['cut off 2-byte', [0x41, 0xc3], 1],
    ['cut off 3-byte', [0x41, 0xe2, 0x82], 1],
    ['cut off 4-byte', [0xf0, 0x9f, 0x98], 0],
    ['2-byte with ASCII second', [0xc3, 0x41], 0],
    ['3-byte with ASCII second', [0xe2, 0x41, 0xac], 0],
    ['3-byte with ASCII third', [0xe2, 0x82, 0x41], 0],
    ['4-byte with ASCII third', [0xf0, 0x9f, 0x41, 0x80], 0],
    ['4-byte with ASCII fourth', [0xf0, 0x9f, 0x98, 0x41], 0],
    ['3-byte with a lead byte second', [0xe2, 0xc3, 0xa9], 0],
  ])('rejects %s, saying where', (_, input, offset) => {
    expect(() => decodeUtf8(new Uint8Array(input))).toThrow(DecodingError);
    expect(() => decodeUtf8(new Uint8Array(input))).toThrow(`offset ${offset}`);
  });

  // The decoder fills a buffer of 1024 code units; a sequence may fall across its end.
  it.each([1019, 1020, 1021, 1022, 1023, 1024, 1025, 2046, 2047])(
    'decodes multi-byte sequences after %i ASCII bytes',
    (count) => {
      // After 1022 letters the emoji's two code units fill the last two places of the buffer;
      // after 1023 only one is free, so the buffer is emptied first. 2046 and 2047 repeat this in
      // the second filling.
      const input = bytes(
        ...repeat(0x61, count),
        ...[0xf0, 0x9f, 0x98, 0x80],
        ...[0xc3, 0xa9],
        ...[0xe2, 0x82, 0xac],
        ...repeat(0x62, 3),
        ...[0xf0, 0x9f, 0x98, 0x80],
      );
      const text = `${'a'.repeat(count)}\u{1f600}\u00e9\u20acbbb\u{1f600}`;
      expect(decodeUtf8(input)).toBe(text);
      // decodeUtf8 turns to the hand decoder only for bodies it refuses, so well-formed ones must
      // be given to it directly.
      expect(decodeUtf8ByHand(input)).toBe(text);
    },
  );

  it('rejects a malformed sequence far into a long body', () => {
    // The buffer has been emptied several times before E2 is reached, yet the offset must count
    // from the start of the body.
    const input = bytes(...repeat(0x61, 5000), 0xe2, 0x82, ...repeat(0x61, 10));
    expect(() => decodeUtf8(input)).toThrow('offset 5000');
  });

  // The hand decoder is what says where a body went wrong; it must read the good part alike.
  it('decodes any well-formed text back to itself, by hand too', () => {
    // The ranges leave out D800-DFFF, since surrogates have no form in UTF-8; ASCII has a range of
    // its own, so that short and long sequences mix.
    const codePoint = fc.oneof(
      fc.integer({ min: 0, max: 0x7f }),
      fc.integer({ min: 0x80, max: 0xd7ff }),
      fc.integer({ min: 0xe000, max: 0x10ffff }),
    );
    fc.assert(
      fc.property(fc.array(codePoint, { maxLength: 3000 }), (points) => {
        const text = String.fromCodePoint(...points);
        expect(decodeUtf8(encodeUtf8(text))).toBe(text);
        expect(decodeUtf8ByHand(encodeUtf8(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
