// The bodies the decoding benchmark measures, and the measuring loop, shared by the Node run
// (bench/decode_bench.ts) and the Hermes run (bench/decode_hermes.ts). No Node API here.

import { Article } from '../src/models/article';
import { RecordReader, type JsonObject, type JsonValue } from '../src/models/checks';
import { DateTime } from '../src/models/date_time';
import { Video } from '../src/models/video';
import { decodeArticle, decodeArticles, decodeVideos } from '../src/services/decode';
import { parseJson } from '../src/services/json';
import { decodeBody } from '../src/services/text_decoding';

export const CONTENT_TYPE = 'application/json; charset=utf-8';

/** UTF-8 of a well-formed text, by the engine's own URI encoder (Hermes has no TextEncoder). */
function encode(text: string): Uint8Array {
  const binary = unescape(encodeURIComponent(text));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const words = [
  'maize',
  'irrigation',
  'coopérative',
  'harvest',
  'São',
  'sorghum',
  'fertiliser',
  'Müller',
  'drought',
  'market',
  'prices',
  'seedlings',
  'niño',
  'cattle',
  'the',
  'and',
  'of',
  'weather',
  'soil',
  'crédit',
  'tractor',
  'yields',
  'rainfall',
  'Ñuñoa',
  'village',
  'extension',
  'officer',
];

// A fixed pseudo-random sequence, so every run measures the same bodies.
let seed = 12345;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
function sentence(count: number): string {
  const picked = Array.from({ length: count }, () => words[Math.floor(random() * words.length)]);
  const text = picked.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}

function article(i: number): Record<string, unknown> {
  return {
    id: 1000 + i,
    author: `Amélie Okonkwo ${i}`,
    title: sentence(9),
    summary: `${sentence(18)} ${sentence(14)}`,
    publishdate: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`,
    thumbURL: `/uploads/articles/2024/05/thumb_${i}.jpg`,
    categoryid: 3,
    author_id: 40 + i,
    keywords: 'maize, harvest, market',
  };
}

function story(size: number): string {
  let html = '';
  for (let i = 0; html.length < size; i++) {
    html += `<h2>${sentence(6)}</h2>\n<p>${sentence(40)} <strong>${sentence(5)}</strong> ${sentence(30)}</p>\n`;
    if (i % 4 === 0) {
      html += `<p><img src="/uploads/stories/2024/05/photo_${i}.jpg" alt="${sentence(3)}" width="640"></p>\n`;
    }
  }
  return html;
}

function video(i: number): Record<string, unknown> {
  return {
    id: 500 + i,
    categoryid: 2,
    title: sentence(8),
    videoURL: `dQw4w9WgX${String(i).padStart(2, '0')}`,
    thumbnail: `https://img.example.net/vi/${i}/hqdefault.jpg`,
    publishdate: `2024-04-${String(1 + (i % 28)).padStart(2, '0')}T17:45:00Z`,
    keywords: 'irrigation, drip',
  };
}

/** The records of an envelope, as the API builds them once the body is read. */
function articleList(envelope: JsonObject): Article[] {
  return (envelope.articles as JsonValue[]).map(Article.fromJson);
}
function oneArticle(envelope: JsonObject): Article {
  const article = Article.fromJson(envelope.article);
  article.story = new RecordReader('Article', envelope.article).text('story');
  return article;
}
function videoList(envelope: JsonObject): Video[] {
  return (envelope.videos as JsonValue[]).map(Video.fromJson);
}

function datesOf(records: JsonValue): string[] {
  const list = Array.isArray(records) ? records : [records];
  return list.map((record) => (record as JsonObject).publishdate as string);
}

/** JSON with every character past ASCII escaped, as some servers' encoders write it. */
function asciiOnly(json: string): string {
  return json.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const articleList20 = JSON.stringify({
  articles: Array.from({ length: 20 }, (_, i) => article(i)),
});

export const bodies = [
  {
    name: '20-article list',
    contentType: CONTENT_TYPE,
    bytes: encode(articleList20),
    decode: decodeArticles,
    records: articleList,
    dates: (envelope: JsonObject) => datesOf(envelope.articles),
  },
  {
    name: 'article with 60 KB story',
    contentType: CONTENT_TYPE,
    bytes: encode(JSON.stringify({ article: { ...article(1), story: story(60_000) } })),
    decode: decodeArticle,
    records: oneArticle,
    dates: (envelope: JsonObject) => datesOf(envelope.article),
  },
  {
    name: '20-video list',
    contentType: CONTENT_TYPE,
    bytes: encode(JSON.stringify({ videos: Array.from({ length: 20 }, (_, i) => video(i)) })),
    decode: decodeVideos,
    records: videoList,
    dates: (envelope: JsonObject) => datesOf(envelope.videos),
  },
  {
    name: '20-article list, US-ASCII',
    contentType: 'application/json; charset=us-ascii',
    bytes: encode(asciiOnly(articleList20)),
    decode: decodeArticles,
    records: articleList,
    dates: (envelope: JsonObject) => datesOf(envelope.articles),
  },
];

// Every result is kept, so that no engine can drop the work that made it.
let sink: unknown;

/** Milliseconds per call, one sample of `count` calls. */
function sample(run: () => unknown, count: number, now: () => number): number {
  const start = now();
  for (let i = 0; i < count; i++) sink = run();
  return (now() - start) / count;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Figure {
  name: string;
  bytes: number;
  /** Microseconds per body: the engine's JSON.parse of the decoded text. */
  theirs: number;
  /** Microseconds per body, from bytes to records and in each stage of the way. */
  stages: { name: string; micros: number }[];
}

/** The stages, each from the output of the one before; dates are a part of the records. */
export const STAGES = ['bytes to records', 'bytes to text', 'the reader', 'records', 'dates'];

/**
 * Each body from bytes to records through the API's decoding, and each stage of that alone,
 * against the engine's JSON.parse of the same body's decoded text, interleaved so that drift in
 * the machine's speed hits all alike. `now` is a clock in milliseconds; samples are long enough
 * for a clock of whole milliseconds.
 */
export function measure(now: () => number, samples: number, sampleMillis: number): Figure[] {
  const figures: Figure[] = [];
  for (const { name, contentType, bytes, decode, records, dates } of bodies) {
    const text = decodeUtf8Reference(bytes);
    const envelope = parseJson(text) as JsonObject;
    const dateTexts = dates(envelope);
    const runs: (() => unknown)[] = [
      () => JSON.parse(text),
      () => decode(bytes, contentType),
      () => decodeBody(bytes, contentType),
      () => parseJson(text),
      () => records(envelope),
      () => dateTexts.map((date) => DateTime.parse(date)),
    ];
    for (let i = 0; i < 200; i++) for (const run of runs) sink = run();
    // Calls per sample: doubled until a trial takes a quarter of a sample, then scaled up.
    const count = (run: () => unknown) => {
      for (let n = 1; ; n *= 2) {
        const start = now();
        for (let i = 0; i < n; i++) sink = run();
        const elapsed = now() - start;
        if (elapsed >= sampleMillis / 4)
          return Math.max(1, Math.round((n * sampleMillis) / elapsed));
      }
    };
    const counts = runs.map(count);
    const times: number[][] = runs.map(() => []);
    for (let i = 0; i < samples; i++) {
      runs.forEach((run, r) => times[r].push(sample(run, counts[r], now)));
    }
    const [theirs, ...ours] = times.map((t) => median(t) * 1000);
    figures.push({
      name,
      bytes: bytes.length,
      theirs,
      stages: STAGES.map((stage, i) => ({ name: stage, micros: ours[i] })),
    });
  }
  if (sink === undefined) throw new Error('nothing was decoded');
  return figures;
}

/** The text of a well-formed UTF-8 body, by the engine's own URI decoder. */
function decodeUtf8Reference(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return decodeURIComponent(escape(binary));
}

/** A body's lines: its size and JSON.parse's time, then each stage's time and its ratio. */
export function formatFigures(figures: Figure[]): string[] {
  const row = (label: string, micros: number, theirs: number) =>
    `${label.padEnd(30)}${micros.toFixed(1).padStart(10)}${(micros / theirs).toFixed(2).padStart(8)}x`;
  return figures.flatMap(({ name, bytes, theirs, stages }) => [
    `${name} (${bytes} bytes)`,
    row('  JSON.parse of its text', theirs, theirs),
    ...stages.map(({ name: stage, micros }) =>
      row(stage === 'bytes to records' ? `  ${stage}` : `    ${stage}`, micros, theirs),
    ),
  ]);
}
