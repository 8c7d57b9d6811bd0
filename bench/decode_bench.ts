// Bytes to records through the same code path as API, against JSON.parse of TextDecoder's text on
// the same bytes. Run with `npx tsx bench/decode_bench.ts`.

import { decodeArticle, decodeArticles, decodeVideos } from '../src/services/api_service';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const encoder = new TextEncoder();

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

const bodies = [
  {
    name: '20-article list',
    bytes: encoder.encode(
      JSON.stringify({ articles: Array.from({ length: 20 }, (_, i) => article(i)) }),
    ),
    decode: decodeArticles,
  },
  {
    name: 'article with 60 KB story',
    bytes: encoder.encode(JSON.stringify({ article: { ...article(1), story: story(60_000) } })),
    decode: decodeArticle,
  },
  {
    name: '20-video list',
    bytes: encoder.encode(
      JSON.stringify({ videos: Array.from({ length: 20 }, (_, i) => video(i)) }),
    ),
    decode: decodeVideos,
  },
];

// Every result is kept, so that no engine can drop the work that made it.
let sink: unknown;

/** Milliseconds per call, one sample of `count` calls. */
function sample(run: () => unknown, count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) sink = run();
  return (performance.now() - start) / count;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const SAMPLES = 61;
const SAMPLE_MILLIS = 20;

console.log('body                          bytes   ours µs  JSON.parse µs  ratio');
for (const { name, bytes, decode } of bodies) {
  const ours = () => decode(bytes, CONTENT_TYPE);
  const theirs = () => JSON.parse(new TextDecoder().decode(bytes));
  // Warm-up, and a count per sample that makes each sample about SAMPLE_MILLIS long.
  for (let i = 0; i < 2000; i++) {
    ours();
    theirs();
  }
  const count = (run: () => unknown) => Math.max(1, Math.round(SAMPLE_MILLIS / sample(run, 200)));
  const oursCount = count(ours);
  const theirsCount = count(theirs);
  const oursTimes: number[] = [];
  const theirsTimes: number[] = [];
  // Interleaved, so that drift in the machine's speed hits both sides alike.
  for (let i = 0; i < SAMPLES; i++) {
    oursTimes.push(sample(ours, oursCount));
    theirsTimes.push(sample(theirs, theirsCount));
  }
  const oursMedian = median(oursTimes);
  const theirsMedian = median(theirsTimes);
  console.log(
    `${name.padEnd(28)}${String(bytes.length).padStart(7)}${(oursMedian * 1000).toFixed(1).padStart(10)}` +
      `${(theirsMedian * 1000).toFixed(1).padStart(15)}${(oursMedian / theirsMedian).toFixed(2).padStart(7)}x`,
  );
}
if (sink === undefined) throw new Error('nothing was decoded');
