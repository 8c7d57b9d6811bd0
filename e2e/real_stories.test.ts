import type { Page } from 'playwright-core';
import { SHOWN_TEXTS, TRIAL_MARKS, type TrialStoryName } from '../content_server/trial_stories';
import { browserSuite, passSplash, reopen, servedJson } from './harness';

// Stories shaped like the bodies of real pages (a news site, a blog, an encyclopaedia, one pasted
// into a stray table cell, a long numbered list): every word a reader should see is on screen,
// in order, down to the last line.

const suite = browserSuite('shared');

const api = '/ruvenza/api';
const failure = 'Ooops! Something went wrong.';
const { first, last } = TRIAL_MARKS;

let listed: { id: number; title: string };

const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first();

/**
 * Scrolls the story down with the mouse wheel, a screen's half at a time, until `text` is on
 * screen: bounded in turns and in time.
 */
async function scrollTo(page: Page, text: string | RegExp): Promise<void> {
  await page.mouse.move(196, 600);
  const end = Date.now() + 45_000;
  for (let turn = 0; turn < 400 && Date.now() < end; turn++) {
    if (await visibleText(page, text).isVisible()) return;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(40);
  }
  throw new Error(`"${text}" never came into view`);
}

/** Whether the list marker that reads `marker` is drawn whole, not cut short. */
const markerWhole = (page: Page, marker: string) =>
  page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (node.data.trim() !== ${JSON.stringify(marker)} || holder.getBoundingClientRect().width === 0) continue;
      return holder.scrollWidth <= holder.clientWidth;
    }
    return null;
  })()`) as Promise<boolean | null>;

async function openStory(story: TrialStoryName): Promise<Page> {
  const { app } = suite;
  suite.session.content.setScenario(`${api}/article/${listed.id}`, { story });
  await reopen(app);
  await passSplash(app);
  await app.page.getByRole('button', { name: listed.title }).click();
  await visibleText(app.page, first).waitFor();
  return app.page;
}

beforeAll(async () => {
  const { categories } = await servedJson<{ categories: { id: number }[] }>(`${api}/categories`);
  const { articles } = await servedJson<{ articles: (typeof listed)[] }>(
    `${api}/category/articles/${categories[0].id}/0/20`,
  );
  listed = articles[0];
});

afterEach(async () => {
  const { page } = suite.app;
  await expect(page.getByText(failure).count()).resolves.toBe(0);
  // The app is still there: back leads to the list.
  await page.getByLabel('Back').filter({ visible: true }).click();
  await page.getByRole('button', { name: listed.title }).waitFor();
});

describe('a story shaped like a real page shows every word', () => {
  const { caption, summary, contents, legend, label, button, custom, formula, infobox, cell } =
    SHOWN_TEXTS;

  it.each<[string, TrialStoryName, (string | RegExp)[]]>([
    [
      "a news site's article: white space between wrappers, an empty header, a dropped picture, a table",
      'news-page',
      [/Growers across the valley/, caption, 'District', 'Kesting', /one thing at a time/],
    ],
    [
      'a blog post: a table of contents in a details box, elements of a script, a form',
      'blog-post',
      [summary, contents, custom, 'Share', legend, label, button],
    ],
    [
      'an encyclopaedia page: an infobox with a caption, formulas, 150 numbered references',
      'encyclopaedia-page',
      [
        infobox,
        new RegExp(`model is ${formula.replace(/\+/g, '\\+')}, where`),
        /When b2\s?>\s?4ac, there are two solutions/,
        /152: 249–261\./,
      ],
    ],
    ['a story inside a stray table cell', 'stray-cell', [cell, /^Rain in the first week/]],
  ])('%s', async (_, story, texts) => {
    const page = await openStory(story);
    for (const text of [...texts, last]) await scrollTo(page, text);
  });
});

describe('a long numbered list', () => {
  it('goes on counting across the pieces of the page, each number whole', async () => {
    const page = await openStory('numbered-list-400');
    for (const n of [9, 99, 120, 250, 400]) {
      await scrollTo(page, `Step ${n} of the season.`);
      await expect(markerWhole(page, `${n}.`)).resolves.toBe(true);
    }
    await scrollTo(page, last);
  });
});
