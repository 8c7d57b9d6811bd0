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

/**
 * The whole body as bytes. Reads the stream when there is one: Expo's native fetch on iOS never
 * settles arrayBuffer() when the connection drops mid-body, while a stream read rejects.
 */
export async function readBody(response: Response): Promise<Uint8Array> {
  const body = response.body as ReadableStream<unknown> | null | undefined;
  if (body === null || body === undefined || typeof body.getReader !== 'function') {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const chunk = toBytes(value);
    chunks.push(chunk);
    length += chunk.byteLength;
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

async function get<T>(
  address: string,
  decode: (body: Uint8Array, contentType: string | null) => T,
): Promise<T> {
  if (!isAbsoluteUri(address)) throw new TypeError(`Not a valid URI: ${address}`);
  const response = await fetch(address);
  if (response.status !== 200) {
    discardBody(response);
    throw new Error('Could not connect.');
  }
  const body = await readBody(response);
  return decode(body, response.headers.get('content-type'));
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
