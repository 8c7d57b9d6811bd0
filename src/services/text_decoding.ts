// Body decoding by the charset of the Content-Type header. Latin-1 and US-ASCII by hand: Hermes
// has no TextDecoder beyond UTF-8, and browsers read "latin1" and "us-ascii" as windows-1252.

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** A body whose bytes are not valid in the charset it was sent with. */
export class DecodingError extends Error {
  override name = 'DecodingError';
}

/** A Content-Type header that is not a media type. */
export class MediaTypeError extends Error {
  override name = 'MediaTypeError';
}

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'us-ascii',
    'us',
    'ascii',
    'csascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
  ].map((name) => [name, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
]);

// RFC 7230 token and quoted-string; obs-text (0x80-0xFF) arrives as the Latin-1 characters.
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const PARAMETER = `;[ \\t]*(${TOKEN})=(${TOKEN}|${QUOTED})[ \\t]*`;
const MEDIA_TYPE = new RegExp(`^[ \\t]*${TOKEN}/${TOKEN}[ \\t]*(?:${PARAMETER})*$`);

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * The charset a Content-Type header names. No header means application/octet-stream, and a
 * missing or unknown charset means ISO-8859-1. Throws MediaTypeError for a malformed header.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  if (!MEDIA_TYPE.test(contentType)) {
    throw new MediaTypeError(`Malformed Content-Type: ${JSON.stringify(contentType)}`);
  }
  let charset: string | null = null;
  // The whole header matched, so the parameters can be picked out one by one.
  const parameters = new RegExp(PARAMETER, 'g');
  for (let match = parameters.exec(contentType); match; match = parameters.exec(contentType)) {
    const [, name, value] = match;
    // A later charset parameter overrides an earlier one, as in a map of parameters.
    if (asciiLowerCase(name) === 'charset') {
      charset = value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
    }
  }
  return (charset !== null && CHARSET_NAMES.get(asciiLowerCase(charset))) || 'iso-8859-1';
}

/** Turns a response body into text by the charset of its Content-Type header. */
export function decodeBody(body: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii':
      return decodeAscii(body);
    case 'iso-8859-1':
      return decodeLatin1(body);
  }
}

// A JIT compiles a loop over the bytes into tight code; Hermes interprets it, and there a loop
// costs several times what String.fromCharCode.apply over a view of 4,096 bytes (below its
// argument limit) does natively. Hermes has no TextDecoder of its own: on phones Expo installs
// one written in JavaScript, which loops over the bytes too.
const ON_HERMES = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

// Code units wait in a plain array: engines spread a packed array of small integers into
// String.fromCharCode much faster than a typed array. Large enough to amortise the call, small
// enough for the argument limits of every engine. Decoding never re-enters, so one buffer will do.
const CHUNK = 1024;
const units: number[] = [];
for (let i = 0; i < CHUNK; i++) units.push(0);

function flush(count: number): string {
  return String.fromCharCode.apply(null, count === CHUNK ? units : units.slice(0, count));
}

const VIEW = 4096;

/** Each byte becomes the character with the same code. Cannot fail. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const length = bytes.length;
  if (ON_HERMES) {
    for (let start = 0; start < length; start += VIEW) {
      const view = bytes.subarray(start, Math.min(start + VIEW, length));
      text += String.fromCharCode.apply(null, view as unknown as number[]);
    }
    return text;
  }
  for (let start = 0; start < length; start += CHUNK) {
    const count = Math.min(CHUNK, length - start);
    for (let j = 0; j < count; j++) units[j] = bytes[start + j];
    text += flush(count);
  }
  return text;
}

const ASCII_ONLY = /^[\x00-\x7f]*$/;

/** Bytes 0-127 as they are; any other byte throws DecodingError. */
export function decodeAscii(bytes: Uint8Array): string {
  // The check is a native search of the text, not a loop over the bytes; the loop only finds
  // where a refused body went wrong.
  const text = decodeLatin1(bytes);
  if (ASCII_ONLY.test(text)) return text;
  let i = 0;
  while (bytes[i] <= 0x7f) i++;
  throw new DecodingError(`US-ASCII: byte 0x${bytes[i].toString(16)} at offset ${i}`);
}

function malformed(offset: number): never {
  throw new DecodingError(`UTF-8: malformed sequence at offset ${offset}`);
}

// fatal: malformed input throws; ignoreBOM: a leading byte order mark is kept, as ours keeps it.
const nativeUtf8 =
  !ON_HERMES && typeof TextDecoder === 'function'
    ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    : null;

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut-off sequences
 * throw DecodingError. A byte order mark is kept as U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  // The fast ways are native and as strict, but cannot say where a body went wrong: a body they
  // refuse is decoded again by hand for the message.
  try {
    if (nativeUtf8 !== null) return nativeUtf8.decode(bytes);
    const binary = decodeLatin1(bytes);
    // The URI decoder refuses what strict UTF-8 refuses, on V8 and Hermes alike.
    return ASCII_ONLY.test(binary) ? binary : decodeURIComponent(escape(binary));
  } catch {
    return decodeUtf8ByHand(bytes);
  }
}

/** Bytes decoded at a time by decodeInPieces: some milliseconds of a slow phone's work. */
const DECODE_PIECE = 1024 * 1024;

/**
 * decodeBody a piece at a time, for a body of megabytes whose decoding in one go would hold the
 * thread for a good part of a second on a slow phone: each call decodes about `piece` more bytes
 * and gives the whole text once it has it, undefined before. The same text, and the same errors,
 * as decodeBody. Only UTF-8 through a native decoder goes by pieces; any other body is decoded
 * whole by the first call.
 */
export function decodeInPieces(
  body: Uint8Array,
  contentType: string | null | undefined,
  piece = DECODE_PIECE,
): () => string | undefined {
  if (nativeUtf8 === null || body.length <= piece || charsetOf(contentType) !== 'utf-8') {
    return () => decodeBody(body, contentType);
  }
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  let at = 0;
  return () => {
    const end = Math.min(at + piece, body.length);
    try {
      // A sequence cut at a piece's end waits in the decoder for the next piece.
      parts.push(decoder.decode(body.subarray(at, end), { stream: end < body.length }));
    } catch {
      return decodeUtf8ByHand(body);
    }
    at = end;
    return at < body.length ? undefined : parts.join('');
  };
}

/** decodeUtf8 one byte at a time, saying where a malformed sequence starts. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const length = bytes.length;
  let text = '';
  let n = 0;
  let i = 0;
  while (i < length) {
    if (n >= CHUNK - 1) {
      text += flush(n);
      n = 0;
    }
    // Runs of ASCII in a tight loop, as far as the buffer has room.
    const stop = Math.min(length, i + CHUNK - n);
    while (i < stop) {
      const b = bytes[i];
      if (b >= 0x80) break;
      units[n++] = b;
      i++;
    }
    if (i === stop) continue;
    // Keep room for a surrogate pair.
    if (n >= CHUNK - 1) {
      text += flush(n);
      n = 0;
    }
    const b0 = bytes[i];
    if (b0 < 0xc2) malformed(i); // continuation byte, or overlong 2-byte lead
    if (b0 < 0xe0) {
      const b1 = bytes[i + 1];
      if (i + 1 >= length || (b1 & 0xc0) !== 0x80) malformed(i);
      units[n++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 < 0xf0) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // E0 needs A0-BF (no overlongs), ED needs 80-9F (no surrogates).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      if (i + 2 >= length || b1 < low || b1 > high || (b2 & 0xc0) !== 0x80) malformed(i);
      units[n++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 < 0xf5) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      // F0 needs 90-BF (no overlongs), F4 needs 80-8F (nothing above U+10FFFF).
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      if (
        i + 3 >= length ||
        b1 < low ||
        b1 > high ||
        (b2 & 0xc0) !== 0x80 ||
        (b3 & 0xc0) !== 0x80
      ) {
        malformed(i);
      }
      const point =
        (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 | (point >> 10);
      units[n++] = 0xdc00 | (point & 0x3ff);
      i += 4;
    } else {
      malformed(i);
    }
  }
  return n === 0 ? text : text + flush(n);
}
