// The sample content: categories, articles and videos, written as a few templates per category
// so that twenty articles read differently without writing each one out. Everything is rebuilt
// from the server's start time, so the publication dates always spread from minutes to years ago.
import { TOPICS, type TemplateTopic, type Vars } from './stories';

export type Motif = 'field' | 'barn' | 'weather' | 'market' | 'tractor' | 'orchard' | 'village';

export interface CategoryRecord {
  id: number;
  name: string;
}

/** The article as the server sends it; list items leave out `story`. */
export interface ArticleRecord {
  author: string;
  id: number;
  publishdate: string;
  title: string;
  categoryid: number;
  summary: string;
  thumbURL: string;
  author_id: number;
  story: string;
}

/** The video as the server sends it, except `thumbnail`, which is made absolute per request. */
export interface VideoRecord {
  id: number;
  categoryid: number;
  title: string;
  videoURL: string;
  thumbnailPath: string;
  publishdate: string;
  keywords: string;
}

/** What media.ts needs to draw one image. */
export interface ImageJob {
  width: number;
  height: number;
  seed: number;
  motif: Motif;
  play?: boolean;
}

export interface SampleContent {
  categories: CategoryRecord[];
  /** Newest first within each category. */
  articlesByCategory: Map<number, ArticleRecord[]>;
  articles: Map<number, ArticleRecord>;
  videos: VideoRecord[];
  /** Every media path the server answers, e.g. "/media/articles/120.png". */
  images: Map<string, ImageJob>;
}

interface CategoryPlan {
  id: number;
  name: string;
  motif: Motif;
  topic: string;
}

// Ids are not positions: a client that confuses the two asks for the wrong list.
const CATEGORIES: CategoryPlan[] = [
  { id: 2, name: 'Crops', motif: 'field', topic: 'crops' },
  { id: 3, name: 'Livestock', motif: 'barn', topic: 'livestock' },
  { id: 5, name: 'Weather', motif: 'weather', topic: 'weather' },
  { id: 7, name: 'Markets', motif: 'market', topic: 'markets' },
  { id: 11, name: 'Machinery', motif: 'tractor', topic: 'machinery' },
  { id: 13, name: 'Agroécologie', motif: 'orchard', topic: 'agroecology' },
  { id: 17, name: 'Farm Life', motif: 'village', topic: 'farmlife' },
];

const AUTHORS: readonly (readonly [number, string])[] = [
  [41, 'Amara Okafor'],
  [42, 'Tomás Herrera'],
  [43, 'Léa Moreau'],
  [44, 'Jonas Lindqvist'],
  [45, 'Priya Raman'],
  [46, 'Grace Mwangi'],
  [47, 'Henrik Dahl'],
  [48, 'María Fernanda Castillo Ortega'],
  [49, 'Owen Pritchard'],
  [50, 'Nadia Haddad'],
];

const REGIONS = [
  'the Vallen Valley',
  'Marrow Downs',
  'Coldbrook',
  'the Harlow Plains',
  'Eastmere',
  'Tessel Ridge',
  'Brannock',
  'the Lowfield basin',
];

const PEOPLE = [
  'Ruth Adeyemi',
  'Marek Novák',
  'Inès Fournier',
  'Samuel Achterberg',
  'Joy Wanjiru',
  'Callum Reid',
  'Aiyana Brooks',
  'Bogdan Petrescu',
  'Mei Lin Tan',
  'Øystein Berg',
];

const PLACES = [
  'Hollins Cross',
  'Amberley',
  'Kestrel Ford',
  'Upper Dene',
  'Saltmarsh',
  'Wickham Green',
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// How long ago each position of a list was published: every unit of the relative-time text
// turns up in the first screenful or two, and the tail reaches past one and two years.
const AGES = [
  3 * MINUTE,
  41 * MINUTE,
  2 * HOUR + 10 * MINUTE,
  5 * HOUR,
  11 * HOUR + 30 * MINUTE,
  23 * HOUR,
  DAY + 14 * HOUR,
  2 * DAY + 3 * HOUR,
  4 * DAY,
  6 * DAY + 5 * HOUR,
  9 * DAY,
  15 * DAY,
  24 * DAY,
  40 * DAY,
  62 * DAY,
  95 * DAY,
  150 * DAY,
  240 * DAY,
  400 * DAY,
  800 * DAY,
];

const THUMB = { width: 480, height: 270 };
const WIDE = { width: 1200, height: 300 };
const TALL = { width: 300, height: 1200 };
const STORY_IMAGE = { width: 640, height: 360 };

/** "2026-12-19T08:30:00Z": whole minutes, UTC. */
function formatDate(ms: number): string {
  return new Date(Math.floor(ms / MINUTE) * MINUTE).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Replaces {name} with vars.name, and {Name} with the same text capitalised. */
function fill(template: string, vars: Vars): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => {
    const lower = key[0].toLowerCase() + key.slice(1);
    const value = vars[lower];
    if (value === undefined) throw new Error(`template names {${key}}, which is not set`);
    return key === lower ? value : value[0].toUpperCase() + value.slice(1);
  });
}

function storyImage(path: string): string {
  return `<img src="${path}" alt="">`;
}

/** Joins the story's blocks, with images after the first block, after the third and at the end. */
function assembleStory(parts: string[], imagePaths: string[]): string {
  const out = [...parts];
  // Positions in the array as it grows, so each counts the images already put in.
  const slots = [1, 4, Infinity];
  imagePaths.forEach((p, i) => out.splice(Math.min(slots[i], out.length), 0, storyImage(p)));
  return out.join('\n');
}

function topicStory(
  topic: TemplateTopic,
  t: number,
  i: number,
  vars: Vars,
  imagePaths: string[],
): string {
  const tpl = topic.templates[t];
  const parts = [
    `<p>${fill(tpl.lead, vars)}</p>`,
    `<h2>${fill(tpl.heading, vars)}</h2>`,
    `<p>${fill(tpl.body, vars)}</p>`,
    `<p>${fill(topic.quotes[i % topic.quotes.length], vars)}</p>`,
  ];
  if (tpl.list)
    parts.push(`<ul>\n${tpl.list.map((li) => `<li>${fill(li, vars)}</li>`).join('\n')}\n</ul>`);
  parts.push(`<h3>${fill(tpl.nextHeading ?? 'What comes next', vars)}</h3>`);
  parts.push(`<p>${fill(topic.closing, vars)}</p>`);
  return assembleStory(parts, imagePaths);
}

export function buildContent(startTime: Date): SampleContent {
  const now = startTime.getTime();
  const articlesByCategory = new Map<number, ArticleRecord[]>();
  const articles = new Map<number, ArticleRecord>();
  const images = new Map<string, ImageJob>();

  CATEGORIES.forEach((cat, k) => {
    const topic = TOPICS[cat.topic];
    const list: ArticleRecord[] = [];
    const count = Array.isArray(topic) ? topic.length : 20;
    for (let i = 0; i < count; i++) {
      const id = (k + 1) * 100 + (20 - i);
      const [authorId, author] = AUTHORS[(i * 3 + k) % AUTHORS.length];
      // The first list shows a very wide and a very tall picture near its top.
      const shape =
        k === 0 && i === 1 ? WIDE : k === 0 && i === 2 ? TALL : k === 3 && i === 4 ? WIDE : THUMB;
      const thumbURL = `/media/articles/${id}.png`;
      images.set(thumbURL, { ...shape, seed: id, motif: cat.motif });
      const storyPaths = Array.from(
        { length: 1 + ((id * 7) % 3) },
        (_, n) => `/media/stories/${id}-${n + 1}.png`,
      );
      storyPaths.forEach((p, n) =>
        images.set(p, { ...STORY_IMAGE, seed: id * 10 + n + 1, motif: cat.motif }),
      );

      const vars: Vars = {
        region: REGIONS[(i + k * 3) % REGIONS.length],
        person: PEOPLE[(i * 7 + k) % PEOPLE.length],
        place: PLACES[(i + k) % PLACES.length],
        ha: String(12 + ((id * 37) % 180)),
      };
      let title: string;
      let summary: string;
      let story: string;
      if (Array.isArray(topic)) {
        const piece = topic[i];
        title = fill(piece.title, vars);
        summary = fill(piece.summary, vars);
        story = assembleStory(
          piece.parts.map((part) => fill(part, vars)),
          storyPaths,
        );
      } else {
        // Subject and template both change from one article to the next, and no pair repeats.
        const s = i % topic.subjects.length;
        const t = (s + Math.floor(i / topic.subjects.length)) % topic.templates.length;
        Object.assign(vars, topic.subjects[s]);
        title = fill(topic.templates[t].title, vars);
        summary = fill(topic.templates[t].summary, vars);
        story = topicStory(topic, t, i, vars, storyPaths);
      }
      const article: ArticleRecord = {
        author,
        id,
        publishdate: formatDate(now - Math.round(AGES[i] * (1 + k * 0.09)) - k * 7 * MINUTE),
        title,
        categoryid: cat.id,
        summary,
        thumbURL,
        author_id: authorId,
        story,
      };
      list.push(article);
      articles.set(id, article);
    }
    articlesByCategory.set(cat.id, list);
  });

  const videos = VIDEOS.map(([title, categoryid, keywords], i): VideoRecord => {
    const id = i + 1;
    const thumbnailPath = `/media/videos/${id}.png`;
    const shape = id === 4 ? WIDE : id === 7 ? TALL : THUMB;
    const motif = CATEGORIES.find((c) => c.id === categoryid)!.motif;
    images.set(thumbnailPath, { ...shape, seed: 5000 + id, motif, play: true });
    return {
      id,
      categoryid,
      title,
      videoURL: videoId(id),
      thumbnailPath,
      publishdate: formatDate(now - Math.round(AGES[i] * 1.3) - 17 * MINUTE),
      keywords,
    };
  });

  return {
    categories: CATEGORIES.map(({ id, name }) => ({ id, name })),
    articlesByCategory,
    articles,
    videos,
    images,
  };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A made-up, stable, 11-character video id in the style of the video host's. */
function videoId(n: number): string {
  let x = (n * 2654435761) >>> 0;
  let out = '';
  for (let i = 0; i < 11; i++) {
    x = (Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) + 0x297a2d39 + i) >>> 0;
    out += ID_ALPHABET[x & 63];
  }
  return out;
}

// title, category id, keywords
const VIDEOS: readonly (readonly [string, number, string])[] = [
  ['Pruning young apple trees in late winter', 13, 'pruning, orchards, apples, winter work'],
  ['Five checks before you start the tractor each morning', 11, 'tractor, maintenance, safety'],
  ['How to read a soil test report', 2, 'soil, fertiliser, nutrients, testing'],
  ['Building a low-cost shade shelter for goats', 3, 'goats, heat stress, shelter, DIY'],
  [
    'Calibrating a knapsack sprayer with a bucket and a stopwatch',
    11,
    'sprayer, calibration, crop protection',
  ],
  ['Market day: what buyers look for in onions', 7, 'onions, grading, markets, storage'],
  [
    'Rainwater harvesting on a smallholding: from the roof gutter to the drip line, step by step',
    5,
    'water, irrigation, rainwater, drip',
  ],
  ['Planting a hedgerow that feeds pollinators', 13, 'hedgerows, pollinators, biodiversity'],
  ['Checking a dairy cow for early signs of mastitis', 3, 'dairy, mastitis, animal health, milk'],
  ['Sowing maize at the right depth', 2, 'maize, sowing, planting, seed drill'],
  ['Reading the seasonal forecast: a plain-language guide', 5, 'forecast, seasons, planning, rain'],
  ['Storing grain safely after harvest', 7, 'grain, storage, moisture, pests'],
  ['Making compost in three bays', 13, 'compost, soil, organic matter'],
  ['Rotational grazing: setting up electric fence paddocks', 3, 'grazing, fencing, pasture, sheep'],
  ['Greasing points on a combine harvester', 11, 'combine, maintenance, harvest'],
  ['Spotting late blight on potato leaves', 2, 'potatoes, late blight, disease, scouting'],
  [
    'Frost protection for seedlings: covers, timing and water',
    5,
    'frost, seedlings, nursery, weather',
  ],
  ['Selling direct: setting up a farm stall', 7, 'direct sales, farm stall, pricing'],
  ['A young farmers’ club builds a tool library', 17, 'community, tools, young farmers'],
  [
    'Intercropping beans and maize: a season in four minutes',
    13,
    'intercropping, beans, maize, legumes',
  ],
];
