// The application's only link to the content server. Errors are raised where they happen and
// reach the caller unchanged; "Could not connect." is the one message made here.

import { API_BASE_URL } from '../config';
import { Article } from '../models/article';
import { Category } from '../models/category';
import {
  isJsonObject,
  kindOf,
  RecordReader,
  type JsonObject,
  type JsonValue,
} from '../models/checks';
import { Video } from '../models/video';
import { parseJson } from './json';
import { BODY_SIZE_LIMIT, REQUEST_TIME_LIMIT_MS } from './limits';
import { decodeBody } from './text_decoding';
import { isAbsoluteUri } from './uri';

/** Parses a response body as the JSON object of an envelope. */
function readEnvelope(body: Uint8Array, contentType: string | null | undefined): JsonObject {
  const envelope = parseJson(decodeBody(body, contentType));
  if (!isJsonObject(envelope)) {
    throw new TypeError(`Response: expected an object, got ${kindOf(envelope)}`);
  }
  return envelope;
}

function objectUnder(envelope: JsonObject, key: string): JsonObject {
  const value = Object.prototype.hasOwnProperty.call(envelope, key) ? envelope[key] : null;
  if (!isJsonObject(value))
    throw new TypeError(`Response.${key}: expected an object, got ${kindOf(value)}`);
  return value;
}

function listUnder<T>(envelope: JsonObject, key: string, fromJson: (json: JsonValue) => T): T[] {
  const value = Object.prototype.hasOwnProperty.call(envelope, key) ? envelope[key] : null;
  if (!Array.isArray(value))
    throw new TypeError(`Response.${key}: expected an array, got ${kindOf(value)}`);
  return value.map((element, i) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`Response.${key}[${i}]: expected an object, got ${kindOf(element)}`);
    }
    return fromJson(element);
  });
}

// From body bytes and Content-Type to records: the part of each request after the body is read.

export function decodeCategories(
  body: Uint8Array,
  contentType: string | null | undefined,
): Category[] {
  return listUnder(readEnvelope(body, contentType), 'categories', Category.fromJson);
}

export function decodeArticles(
  body: Uint8Array,
  contentType: string | null | undefined,
): Article[] {
  return listUnder(readEnvelope(body, contentType), 'articles', Article.fromJson);
}

export function decodeArticle(body: Uint8Array, contentType: string | null | undefined): Article {
  const json = objectUnder(readEnvelope(body, contentType), 'article');
  const article = Article.fromJson(json);
  article.story = new RecordReader('Article', json).text('story');
  return article;
}

export function decodeVideos(body: Uint8Array, contentType: string | null | undefined): Video[] {
  return listUnder(readEnvelope(body, contentType), 'videos', Video.fromJson);
}

export function decodeVideo(body: Uint8Array, contentType: string | null | undefined): Video {
  return Video.fromJson(objectUnder(readEnvelope(body, contentType), 'video'));
}

function toBytes(chunk: unknown): Uint8Array {
  // ArrayBuffer.isView rather than instanceof: the stream may come from another realm.
  if (ArrayBuffer.isView(chunk))
    return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  if (
    chunk instanceof ArrayBuffer ||
    Object.prototype.toString.call(chunk) === '[object ArrayBuffer]'
  ) {
    return new Uint8Array(chunk as ArrayBuffer);
  }
  throw new TypeError(`Response body: unexpected chunk ${Object.prototype.toString.call(chunk)}`);
}

function tooLarge(): Error {
  return new RangeError(`Response body: more than ${BODY_SIZE_LIMIT} bytes`);
}

/** The Content-Length the answer declares, or null where it declares none that can be read. */
function declaredLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The whole body as bytes, at most BODY_SIZE_LIMIT of them. Reads the stream when there is one:
 * Expo's native fetch on iOS never settles arrayBuffer() when the connection drops mid-body,
 * while a stream read rejects. Bytes are counted as they come, and reading stops as soon as there
 * are too many; a declared length over the limit fails before any is read. An abort of `signal`,
 * before the read or during it, cancels the stream: a fetch that ignores the abort itself (Expo's
 * on iOS) would otherwise keep the connection for as long as the server trickles the body in.
 */
export async function readBody(response: Response, signal?: AbortSignal): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== null && declared > BODY_SIZE_LIMIT) {
    discardBody(response);
    throw tooLarge();
  }
  const body = response.body as ReadableStream<unknown> | null | undefined;
  if (body === null || body === undefined || typeof body.getReader !== 'function') {
    // Without a stream there is nothing to stop early: the whole body is in memory by now.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > BODY_SIZE_LIMIT) throw tooLarge();
    return bytes;
  }
  const reader = body.getReader();
  const stop = () => {
    reader.cancel().catch(() => undefined);
  };
  const stopped = () => new Error('Response body: read stopped');
  // An abort that came before the answer's headers fires no event for this read.
  if (signal?.aborted) {
    stop();
    throw stopped();
  }
  signal?.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      // A read that a cancel ended reports done; the body was not complete.
      if (signal?.aborted) throw stopped();
      if (done) break;
      const chunk = toBytes(value);
      length += chunk.byteLength;
      if (length > BODY_SIZE_LIMIT) throw tooLarge();
      chunks.push(chunk);
    }
  } catch (error) {
    // Stopped, too large, a chunk of the wrong kind or a broken stream: let go of the rest.
    stop();
    throw error;
  } finally {
    signal?.removeEventListener('abort', stop);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Lets go of a body that will not be read, so the connection is not held for it. */
function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that cannot be cancelled is left to the garbage collector.
  }
}

async function exchange<T>(
  address: string,
  decode: (body: Uint8Array, contentType: string | null) => T,
  signal: AbortSignal,
): Promise<T> {
  // No cookies or other credentials, sent or kept: the service holds no state with the server.
  // Expo's native fetch includes them unless told otherwise, and the browser does on one origin.
  const response = await fetch(address, { signal, credentials: 'omit' });
  if (response.status !== 200) {
    discardBody(response);
    throw new Error('Could not connect.');
  }
  const body = await readBody(response, signal);
  return decode(body, response.headers.get('content-type'));
}

/**
 * One GET, settled within REQUEST_TIME_LIMIT_MS whatever the server does. The timer's rejection
 * settles it by itself: Expo's native fetch on iOS lets nothing go on abort(), which still frees
 * the connection where it works.
 */
async function get<T>(
  address: string,
  decode: (body: Uint8Array, contentType: string | null) => T,
): Promise<T> {
  if (!isAbsoluteUri(address)) throw new TypeError(`Not a valid URI: ${address}`);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`Request: no complete answer within ${REQUEST_TIME_LIMIT_MS} ms`));
      controller.abort();
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([exchange(address, decode, controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

function idText(id: bigint | null): string {
  return id === null ? 'null' : id.toString();
}

export class API {
  /** The content server's base address, ending in "/ruvenza/api" with no trailing slash. */
  static baseURL: string = API_BASE_URL;

  static getCategories(): Promise<Category[]> {
    return get(`${API.baseURL}/categories`, decodeCategories);
  }

  /** The first 20 articles of a category, without their stories. */
  static getArticles(id: bigint | null): Promise<Article[]> {
    return get(`${API.baseURL}/category/articles/${idText(id)}/0/20`, decodeArticles);
  }

  static getArticle(id: bigint | null): Promise<Article> {
    return get(`${API.baseURL}/article/${idText(id)}`, decodeArticle);
  }

  static getVideos(): Promise<Video[]> {
    return get(`${API.baseURL}/videos/0/20`, decodeVideos);
  }

  static getVideo(id: bigint | null): Promise<Video> {
    return get(`${API.baseURL}/video/${idText(id)}`, decodeVideo);
  }
}
