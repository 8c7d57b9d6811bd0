// The bodies the decoding benchmark measures, and the measuring loop, shared by the Node run
// (bench/decode_bench.ts) and the Hermes run (bench/decode_hermes.ts). No Node API here.

import { decodeArticle, decodeArticles, decodeVideos } from '../src/services/decode';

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

export const bodies = [
  {
    name: '20-article list',
    bytes: encode(JSON.stringify({ articles: Array.from({ length: 20 }, (_, i) => article(i)) })),
    decode: decodeArticles,
  },
  {
    name: 'article with 60 KB story',
    bytes: encode(JSON.stringify({ article: { ...article(1), story: story(60_000) } })),
    decode: decodeArticle,
  },
  {
    name: '20-video list',
    bytes: encode(JSON.stringify({ videos: Array.from({ length: 20 }, (_, i) => video(i)) })),
    decode: decodeVideos,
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
  /** Microseconds per body: ours from bytes to records, and the engine's JSON.parse of the text. */
  ours: number;
  theirs: number;
}

/**
 * Each body from bytes to records through the API's decoding, against the engine's JSON.parse of
 * the same body's decoded text, interleaved so that drift in the machine's speed hits both alike.
 * `now` is a clock in milliseconds; samples are long enough for a clock of whole milliseconds.
 */
export function measure(now: () => number, samples: number, sampleMillis: number): Figure[] {
  const figures: Figure[] = [];
  for (const { name, bytes, decode } of bodies) {
    const text = decodeUtf8Reference(bytes);
    const ours = () => decode(bytes, CONTENT_TYPE);
    const theirs = () => JSON.parse(text);
    for (let i = 0; i < 200; i++) {
      ours();
      theirs();
    }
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
    const oursCount = count(ours);
    const theirsCount = count(theirs);
    const oursTimes: number[] = [];
    const theirsTimes: number[] = [];
    for (let i = 0; i < samples; i++) {
      oursTimes.push(sample(ours, oursCount, now));
      theirsTimes.push(sample(theirs, theirsCount, now));
    }
    figures.push({
      name,
      bytes: bytes.length,
      ours: median(oursTimes) * 1000,
      theirs: median(theirsTimes) * 1000,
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

/** One line a body: bytes, ours µs, JSON.parse µs, ratio. */
export function formatFigures(figures: Figure[]): string[] {
  return figures.map(
    ({ name, bytes, ours, theirs }) =>
      `${name.padEnd(28)}${String(bytes).padStart(7)}${ours.toFixed(1).padStart(10)}` +
      `${theirs.toFixed(1).padStart(15)}${(ours / theirs).toFixed(2).padStart(7)}x`,
  );
}
