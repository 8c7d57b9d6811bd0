import type { Page } from 'playwright-core';
import type { Scenario } from '../content_server/server';
import { CATEGORY_COUNT_LIMIT, LIST_COUNT_LIMIT } from '../src/services/limits';
import { browserSuite, eventually, passSplash, reopen, servedJson } from './harness';

// Answers far past any real one that still fit in a body: texts of megabytes, lists of tens of
// thousands. Each page must show its failure text or its first items, and stay usable; none
// may freeze the page for the minutes such an answer once took.

const suite = browserSuite('shared');

const api = '/ruvenza/api';
const MiB = 1024 * 1024;
const FIRST = 'Firstmark';
const LIST_FAILURE = 'Oops! Something went wrong';
const PAGE_FAILURE = 'Ooops! Something went wrong.';

type Json = { [key: string]: unknown };
interface Served {
  categories: Json[];
  articles: Json[];
  videos: Json[];
}
let served: Served;
let articlesPath: string;

beforeAll(async () => {
  const { categories } = await servedJson<{ categories: Json[] }>(`${api}/categories`);
  articlesPath = `${api}/category/articles/${categories[0].id}/0/20`;
  const { articles } = await servedJson<{ articles: Json[] }>(articlesPath);
  const { videos } = await servedJson<{ videos: Json[] }>(`${api}/videos/0/20`);
  served = { categories, articles, videos };
});

/** Words with spaces: only the length counts here, not the breaking of one long word. */
function prose(characters: number): string {
  const words = `${FIRST} mulch harvest silage barley furrow `;
  return words.repeat(Math.ceil(characters / words.length)).slice(0, characters);
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The titles of the cards built so far that read `prefix` and a number, as numbers. */
async function builtNumbers(page: Page, prefix: string): Promise<number[]> {
  const texts = await page
    .getByText(new RegExp(`^${prefix} \\d+$`))
    .filter({ visible: true })
    .allTextContents();
  return texts.map((text) => Number(text.slice(prefix.length + 1)));
}

/**
 * Scrolls the list to its end with the End key, as often as it takes the list to build up to
 * its last card, bounded in presses and time: the highest number of the cards it reached.
 */
async function scrollToEnd(page: Page, prefix: string): Promise<number> {
  // Keys scroll what was clicked last: the list, in the margin beside its first card.
  const first = await page.getByRole('button').filter({ hasText: FIRST }).first().boundingBox();
  if (first === null) throw new Error('no first card');
  await page.mouse.click(first.x - 2, first.y + first.height / 2);
  let highest = 0;
  let still = 0;
  const end = Date.now() + 90_000;
  for (let presses = 0; presses < 3 * LIST_COUNT_LIMIT && Date.now() < end && still < 5;) {
    await page.keyboard.press('End');
    presses++;
    let reached = highest;
    // A new batch of cards, or a while without one.
    for (const until = Date.now() + 1000; reached === highest && Date.now() < until;) {
      reached = Math.max(highest, ...(await builtNumbers(page, prefix)));
      if (reached === highest) await page.waitForTimeout(25);
    }
    still = reached === highest ? still + 1 : 0;
    highest = reached;
  }
  return highest;
}

interface Case {
  name: string;
  path(): string;
  scenario(): Scenario;
  /** From the home screen to the page whose request it is. */
  open?(page: Page): Promise<void>;
  /** The failure text, or what the page shows first. */
  shows: string;
  /** What else must hold once it shows. */
  then?(page: Page): Promise<void>;
}

const toVideos = async (page: Page) => {
  await page.getByRole('tab', { name: 'Videos' }).click();
};

/** The first article or video with a text of 7 MiB under `key`. */
const withLongText = (list: 'articles' | 'videos', key: string) => (): Scenario => {
  const [first, ...rest] = served[list];
  return { json: { [list]: [{ ...first, [key]: prose(7 * MiB) }, ...rest] } };
};

const cases: Case[] = [
  ...['title', 'summary', 'author'].map((key): Case => ({
    name: `a 7 MiB ${key} in the article list`,
    path: () => articlesPath,
    scenario: withLongText('articles', key),
    shows: LIST_FAILURE,
  })),
  {
    name: 'a 7 MiB picture address in the article list',
    path: () => articlesPath,
    scenario: () => {
      const [first, ...rest] = served.articles;
      return { json: { articles: [{ ...first, thumbURL: `/${'a'.repeat(7 * MiB)}` }, ...rest] } };
    },
    shows: LIST_FAILURE,
  },
  {
    name: 'a 7 MiB category name',
    path: () => `${api}/categories`,
    scenario: () => {
      const [first, ...rest] = served.categories;
      return { json: { categories: [{ ...first, name: prose(7 * MiB) }, ...rest] } };
    },
    shows: PAGE_FAILURE,
  },
  {
    name: 'a 7 MiB video title',
    path: () => `${api}/videos/0/20`,
    scenario: withLongText('videos', 'title'),
    open: toVideos,
    shows: LIST_FAILURE,
  },
  {
    name: 'four million numbers beside the article list',
    path: () => articlesPath,
    scenario: () => ({
      json: { articles: served.articles, archive: Array.from({ length: 4_000_000 }, () => 1) },
    }),
    shows: LIST_FAILURE,
  },
  {
    name: '100,000 categories',
    path: () => `${api}/categories`,
    scenario: () => ({
      json: {
        categories: Array.from({ length: 100_000 }, (_, i) =>
          i === 0 ? { ...served.categories[0], name: FIRST } : { id: 1000 + i, name: `Field ${i}` },
        ),
      },
    }),
    shows: FIRST,
    then: async (page) => {
      // The first category's list, and then tabs up to the limit, the last of them reachable.
      await page
        .getByRole('button', { name: String(served.articles[0].title) })
        .first()
        .waitFor();
      const fields = page.getByRole('tab', { name: /^Field \d+$/ });
      await eventually(async () => (await fields.count()) === CATEGORY_COUNT_LIMIT - 1, 20_000);
      const last = page.getByRole('tab', { name: `Field ${CATEGORY_COUNT_LIMIT - 1}` });
      await last.click();
      await expect(last.getAttribute('aria-selected')).resolves.toBe('true');
    },
  },
  {
    name: '60,000 articles in a 7.5 MiB list',
    path: () => articlesPath,
    scenario: () => ({
      json: {
        articles: Array.from({ length: 60_000 }, (_, i) => ({
          author: 'A',
          id: 100_000 + i,
          publishdate: served.articles[0].publishdate,
          title: i === 0 ? FIRST : `Item ${i}`,
          summary: 'S',
          thumbURL: served.articles[0].thumbURL,
        })),
      },
    }),
    shows: FIRST,
    // The first cards, and the list's end after its first LIST_COUNT_LIMIT.
    then: async (page) => {
      expect(await scrollToEnd(page, 'Item')).toBe(LIST_COUNT_LIMIT - 1);
    },
  },
  {
    name: '50,000 videos in a 7.5 MiB list',
    path: () => `${api}/videos/0/20`,
    scenario: () => ({
      json: {
        videos: Array.from({ length: 50_000 }, (_, i) => ({
          id: 100_000 + i,
          title: i === 0 ? FIRST : `Video ${i}`,
          videoURL: served.videos[0].videoURL,
          thumbnail: served.videos[0].thumbnail,
          publishdate: served.videos[0].publishdate,
        })),
      },
    }),
    open: toVideos,
    shows: FIRST,
    then: async (page) => {
      expect(await scrollToEnd(page, 'Video')).toBe(LIST_COUNT_LIMIT - 1);
    },
  },
];

describe('an answer far past any real one', () => {
  it.each(cases)('$name', async ({ path, scenario, open, shows, then }) => {
    const { app } = suite;
    const { page } = app;
    suite.session.content.setScenario(path(), scenario());
    await reopen(app);
    const failed = app.errors.length;
    await passSplash(app);
    await open?.(page);
    // Long enough for a slow machine to read the answer; the freezes took minutes.
    await visible(page, shows).waitFor({ timeout: 20_000 });
    await then?.(page);
    // Still a working app: the bottom bar leads on.
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await page.locator('iframe').filter({ visible: true }).waitFor();
    expect(app.errors.slice(failed)).toEqual([]);
  });
});
