// What the content service does with an answer's body, in one go: from its bytes and its
// Content-Type to records. The app reads each body a slice at a time (api_service.ts); the
// tests and benchmarks that hold the decoding to its cases and its speed read it here.
import type { JsonValue } from '../models/checks';
import { articleFrom, articlesFrom, categoriesFrom, videoFrom, videosFrom } from './api_service';
import { parseJson } from './json';
import { decodeBody } from './text_decoding';

const fromBody =
  <T>(from: (json: JsonValue) => T) =>
  (body: Uint8Array, contentType: string | null | undefined): T =>
    from(parseJson(decodeBody(body, contentType)));

export const decodeCategories = fromBody(categoriesFrom);
export const decodeArticles = fromBody(articlesFrom);
export const decodeArticle = fromBody(articleFrom);
export const decodeVideos = fromBody(videosFrom);
export const decodeVideo = fromBody(videoFrom);
