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
import { parseQuickly, readJson, startJson, type JsonReading } from './json';
import {
  ADDRESS_LENGTH_LIMIT,
  BODY_SIZE_LIMIT,
  NAME_LENGTH_LIMIT,
  REQUEST_TIME_LIMIT_MS,
  SUMMARY_LENGTH_LIMIT,
  TITLE_LENGTH_LIMIT,
} from './limits';
import { decodeInPieces } from './text_decoding';
import { isAbsoluteUri } from './uri';

/** The envelope of an answer: its top-level JSON object. */
function envelopeOf(json: JsonValue): JsonObject {
  if (!isJsonObject(json)) {
    throw new TypeError(`Response: expected an object, got ${kindOf(json)}`);
  }
  return json;
}

function objectUnder(envelope: JsonObject, key: string): JsonObject {
  const value = Object.prototype.hasOwnProperty.call(envelope, key) ? envelope[key] : null;
  if (!isJsonObject(value))
    throw new TypeError(`Response.${key}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** A list answer: the array under `key`, each of its elements one record. */
interface ListAnswer<T> {
  key: string;
  fromJson: (json: JsonValue) => T;
  /** Throws on a record the app will not show. */
  check: (record: T) => void;
}

/** The array of a list answer, whole, in the server's order. */
function itemsUnder(json: JsonValue, key: string): JsonValue[] {
  const envelope = envelopeOf(json);
  const value = Object.prototype.hasOwnProperty.call(envelope, key) ? envelope[key] : null;
  if (!Array.isArray(value))
    throw new TypeError(`Response.${key}: expected an array, got ${kindOf(value)}`);
  return value;
}

function recordAt<T>(list: ListAnswer<T>, items: JsonValue[], i: number): T {
  const element = items[i];
  if (!isJsonObject(element)) {
    throw new TypeError(`Response.${list.key}[${i}]: expected an object, got ${kindOf(element)}`);
  }
  const record = list.fromJson(element);
  list.check(record);
  return record;
}

/** Every record of a list answer, in one go. */
function listFrom<T>(list: ListAnswer<T>, json: JsonValue): T[] {
  const items = itemsUnder(json, list.key);
  return items.map((_, i) => recordAt(list, items, i));
}

/** Fails on a text longer than any real one, which would only hold up the page that shows it. */
function checkLength(record: string, key: string, text: string | null, limit: number): void {
  if (text !== null && text.length > limit) {
    throw new RangeError(`${record}.${key}: more than ${limit} characters`);
  }
}

function checkCategory(category: Category): void {
  checkLength('Category', 'name', category.name, NAME_LENGTH_LIMIT);
}

function checkArticle(article: Article): void {
  checkLength('Article', 'author', article.author, NAME_LENGTH_LIMIT);
  checkLength('Article', 'title', article.title, TITLE_LENGTH_LIMIT);
  checkLength('Article', 'summary', article.summary, SUMMARY_LENGTH_LIMIT);
  checkLength('Article', 'thumbURL', article.thumbURL, ADDRESS_LENGTH_LIMIT);
}

function checkVideo(video: Video): void {
  checkLength('Video', 'title', video.title, TITLE_LENGTH_LIMIT);
  checkLength('Video', 'videoURL', video.videoURL, ADDRESS_LENGTH_LIMIT);
  checkLength('Video', 'thumbnail', video.thumbnail, ADDRESS_LENGTH_LIMIT);
}

const CATEGORIES: ListAnswer<Category> = {
  key: 'categories',
  fromJson: Category.fromJson,
  check: checkCategory,
};
const ARTICLES: ListAnswer<Article> = {
  key: 'articles',
  fromJson: Article.fromJson,
  check: checkArticle,
};
const VIDEOS: ListAnswer<Video> = { key: 'videos', fromJson: Video.fromJson, check: checkVideo };

// From the parsed answer to records, in one go: decode.ts does all of a body so. The app reads
// each body and builds the records of a list a slice at a time (`get`, below).

export const categoriesFrom = (json: JsonValue): Category[] => listFrom(CATEGORIES, json);

export const articlesFrom = (json: JsonValue): Article[] => listFrom(ARTICLES, json);

export function articleFrom(json: JsonValue): Article {
  const object = objectUnder(envelopeOf(json), 'article');
  const article = Article.fromJson(object);
  checkArticle(article);
  // Its own limit is the story's, checked once its addresses are rewritten.
  article.story = new RecordReader('Article', object).text('story');
  return article;
}

export const videosFrom = (json: JsonValue): Video[] => listFrom(VIDEOS, json);

export function videoFrom(json: JsonValue): Video {
  const video = Video.fromJson(objectUnder(envelopeOf(json), 'video'));
  checkVideo(video);
  return video;
}

/** Bytes of a body whose decoding alone takes a good part of a slice. */
const LONG_BODY = 100_000;
/** Values read between two looks at the clock. */
const SLICE_VALUES = 2000;
/** How long one slice of a parse holds the thread: a frame's worth, then the page gets its turn. */
const SLICE_MS = 8;

const stopped = () => new Error('Response: read stopped');

/**
 * The body's JSON value, decoded and parsed a slice at a time, the event loop free between
 * slices (a timer's task: React Native's setImmediate is a microtask, which lets nothing else
 * run): a body of megabytes would otherwise hold the only thread for seconds on a slow phone. A
 * long body is decoded in tasks of its own, a megabyte each. Stops once `signal` aborts.
 */
function parseInSlices(
  body: Uint8Array,
  contentType: string | null,
  signal: AbortSignal,
): Promise<JsonValue> {
  const long = body.byteLength > LONG_BODY;
  return new Promise((resolve, reject) => {
    const decode = decodeInPieces(body, contentType);
    let reading: JsonReading | undefined;
    const slice = () => {
      if (signal.aborted) return reject(stopped());
      try {
        if (reading === undefined) {
          const text = decode();
          if (text === undefined) return setTimeout(slice, 0);
          // Most answers: short, their numbers plain, read natively in one go.
          const quick = parseQuickly(text);
          if (quick !== undefined) return resolve(quick);
          reading = startJson(text);
          if (long) return setTimeout(slice, 0);
        }
        const sliceEnd = Date.now() + SLICE_MS;
        do {
          if (readJson(reading, SLICE_VALUES)) return resolve(reading.result!.value);
        } while (Date.now() < sliceEnd);
      } catch (error) {
        return reject(error);
      }
      setTimeout(slice, 0);
    };
    if (long) setTimeout(slice, 0);
    else slice();
  });
}

/** The next task: a timer's, as in parseInSlices. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Every record of a list answer, built a slice at a time: a list of tens of thousands would
 * hold a slow phone for a second or more. A list of a real length is built in the first slice,
 * with no wait. Stops once `signal` aborts.
 */
async function listInSlices<T>(
  list: ListAnswer<T>,
  json: JsonValue,
  signal: AbortSignal,
): Promise<T[]> {
  const items = itemsUnder(json, list.key);
  const records: T[] = [];
  for (;;) {
    const sliceEnd = Date.now() + SLICE_MS;
    while (records.length < items.length) {
      records.push(recordAt(list, items, records.length));
      // The clock looked at every few records: a record takes microseconds.
      if (records.length % 32 === 0 && Date.now() >= sliceEnd) break;
    }
    if (records.length === items.length) return records;
    await nextTask();
    if (signal.aborted) throw stopped();
  }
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
  signal?.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    // An abort that came before the answer's headers fires no event for this read.
    if (signal?.aborted) throw stopped();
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

/** From an answer's JSON value to what the request gives. */
type Decode<T> = (json: JsonValue, signal: AbortSignal) => T | Promise<T>;

const inSlices =
  <T>(list: ListAnswer<T>): Decode<T[]> =>
  (json, signal) =>
    listInSlices(list, json, signal);

async function exchange<T>(address: string, decode: Decode<T>, signal: AbortSignal): Promise<T> {
  // No cookies or other credentials, sent or kept: the service holds no state with the server.
  // Expo's native fetch includes them unless told otherwise, and the browser does on one origin.
  const response = await fetch(address, { signal, credentials: 'omit' });
  if (response.status !== 200) {
    discardBody(response);
    throw new Error('Could not connect.');
  }
  const body = await readBody(response, signal);
  return decode(await parseInSlices(body, response.headers.get('content-type'), signal), signal);
}

/**
 * One GET, settled within REQUEST_TIME_LIMIT_MS whatever the server does. The timer's rejection
 * settles it by itself: Expo's native fetch on iOS lets nothing go on abort(), which still frees
 * the connection where it works.
 */
async function get<T>(address: string, decode: Decode<T>): Promise<T> {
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
    return get(`${API.baseURL}/categories`, inSlices(CATEGORIES));
  }

  /** The first 20 articles of a category, without their stories. */
  static getArticles(id: bigint | null): Promise<Article[]> {
    return get(`${API.baseURL}/category/articles/${idText(id)}/0/20`, inSlices(ARTICLES));
  }

  static getArticle(id: bigint | null): Promise<Article> {
    return get(`${API.baseURL}/article/${idText(id)}`, articleFrom);
  }

  static getVideos(): Promise<Video[]> {
    return get(`${API.baseURL}/videos/0/20`, inSlices(VIDEOS));
  }

  static getVideo(id: bigint | null): Promise<Video> {
    return get(`${API.baseURL}/video/${idText(id)}`, videoFrom);
  }
}
