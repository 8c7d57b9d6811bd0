import type { Page } from 'playwright-core';
import { TRIAL_MARKS, type TrialStoryName } from '../content_server/trial_stories';
import { browserSuite, eventually, passSplash, reopen, servedJson, type AppPage } from './harness';

// Stories no editor would write, from the sample server's trial stories: each must end on its
// text or on the page's failure text, never on a blank app, and back must still work.

const suite = browserSuite('shared');

const api = '/ruvenza/api';
const failure = 'Ooops! Something went wrong.';
const { first, deep, last } = TRIAL_MARKS;

interface Listed {
  id: number;
  title: string;
  author: string;
}
let listed: Listed;

const visibleText = (page: Page, text: string) =>
  page.getByText(text).filter({ visible: true }).first();

/** Scrolls the story with the mouse wheel until `text` is on screen. */
async function scrollTo(page: Page, text: string): Promise<void> {
  await page.mouse.move(196, 600);
  for (let turn = 0; turn < 200; turn++) {
    if (await visibleText(page, text).isVisible()) return;
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(50);
  }
  throw new Error(`"${text}" never came into view`);
}

/** Whether the topmost element at the middle of `text`'s box is that text's own. */
const onTop = (page: Page, text: string) =>
  page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const box = holder.getBoundingClientRect();
      if (node.textContent !== ${JSON.stringify(text)} || box.width === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === holder || holder.contains(hit));
    }
    return false;
  })()`) as Promise<boolean>;

/** Whether some text of the page runs on past 64 letters with no place to break. */
const longRunShown = (page: Page) =>
  page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/^(SCRIPT|STYLE)$/.test(node.parentElement.tagName)) continue;
      if (/[^\\s\\u200b\\u200c]{65}/.test(node.data)) return true;
    }
    return false;
  })()`) as Promise<boolean>;

interface Case {
  name: string;
  story: TrialStoryName;
  check(app: AppPage): Promise<void>;
  /** The page must answer the back control while it still reads the story. */
  answersAtOnce?: boolean;
}

const showsText =
  (...texts: string[]) =>
  async (app: AppPage) => {
    for (const text of texts) await visibleText(app.page, text).waitFor();
    await expect(visibleText(app.page, failure).count()).resolves.toBe(0);
  };

/** The start is shown while the end is not yet built: the story is read a piece at a time. */
const readAsScrolled = async (app: AppPage) => {
  await showsText(first)(app);
  await expect(app.page.getByText(last).count()).resolves.toBe(0);
};

const fails = async ({ page }: AppPage) => {
  await visibleText(page, failure).waitFor();
  await expect(page.getByText(first).count()).resolves.toBe(0);
};

const cases: Case[] = [
  { name: '800 nested boxes', story: 'nested-divs-800', check: showsText(first, deep, last) },
  { name: '5,000 nested boxes', story: 'nested-divs-5000', check: showsText(first, deep, last) },
  {
    name: '1,000 paragraphs that never close their box',
    story: 'unclosed-divs-1000',
    check: async (app) => {
      await showsText(first)(app);
      await scrollTo(app.page, last);
    },
  },
  { name: '100,000 tags never closed', story: 'unclosed-tags-100k', check: fails },
  { name: '1,000,000 tags never closed, 5 MB', story: 'unclosed-tags-1m', check: fails },
  {
    name: '5,000 paragraphs, built as they scroll into view',
    story: 'paragraphs-5000',
    check: async (app) => {
      await showsText(first)(app);
      // Only the start is built: the end is not in the page until the reader gets there.
      await expect(app.page.getByText(last).count()).resolves.toBe(0);
      await scrollTo(app.page, last);
    },
  },
  {
    name: 'paragraphs up to 2 MB',
    story: 'paragraphs-2mb',
    check: async (app) => {
      await showsText(first)(app);
      await expect(app.page.getByText(last).count()).resolves.toBe(0);
    },
  },
  {
    name: 'a script and a style sheet after white space',
    story: 'script-style',
    check: async (app) => {
      await showsText(first, last)(app);
      const text = (await app.page.evaluate('document.body.innerText')) as string;
      expect(text).not.toMatch(/__ran|color: red|display: none/);
      expect(await app.page.evaluate('window.__ran')).toBeUndefined();
    },
  },
  {
    name: 'boxes positioned and moved over the title',
    story: 'positioned',
    check: async (app) => {
      await showsText(first, last)(app);
      expect(await onTop(app.page, listed.title)).toBe(true);
      expect(await onTop(app.page, listed.author)).toBe(true);
    },
  },
  {
    name: 'pictures from other hosts, in every form the rewrite lets through',
    story: 'foreign-images',
    check: async (app) => {
      await showsText(first, last)(app);
      await eventually(() => suite.session.content.requestCount('/media/stories/101-1.png') === 1);
      await app.page.waitForTimeout(300);
      expect(app.outside.filter((url) => url.includes('evil.test'))).toEqual([]);
      const sources = (await app.page.evaluate(
        'Array.from(document.images, (image) => image.src)',
      )) as string[];
      expect(sources.filter((src) => src.includes('evil.test'))).toEqual([]);
    },
  },
  {
    name: 'one word of 100,000 letters, given places to break',
    story: 'word-100k',
    check: async (app) => {
      await showsText(first)(app);
      await expect(longRunShown(app.page)).resolves.toBe(false);
      await scrollTo(app.page, last);
      await expect(longRunShown(app.page)).resolves.toBe(false);
    },
  },
  {
    name: 'one word of 4,000,000 letters',
    story: 'word-4m',
    check: async (app) => {
      await readAsScrolled(app);
      await expect(longRunShown(app.page)).resolves.toBe(false);
    },
  },
  {
    // Each end tag once made the parser look through every tag left open: minutes of one task.
    name: '19,998 tags left open, then 1,030,000 end tags of an element never opened',
    story: 'unclosed-then-stray-ends-4mb',
    check: async ({ page }) => {
      await visibleText(page, first).waitFor({ timeout: 8000 });
    },
    answersAtOnce: true,
  },
  { name: 'one paragraph of 4 MiB', story: 'paragraph-4mib', check: readAsScrolled },
  { name: '19,998 tags never closed', story: 'unclosed-tags-19999', check: readAsScrolled },
  {
    name: 'lists nested 5,000 deep',
    story: 'nested-lists-5000',
    check: async (app) => {
      await showsText(first)(app);
      // What sits deepest is read as the reader gets there, not all at once.
      await expect(app.page.getByText(deep).count()).resolves.toBe(0);
    },
  },
];

beforeAll(async () => {
  const { categories } = await servedJson<{ categories: { id: number }[] }>(`${api}/categories`);
  const { articles } = await servedJson<{ articles: Listed[] }>(
    `${api}/category/articles/${categories[0].id}/0/20`,
  );
  listed = articles[0];
});

describe('a story no editor would write', () => {
  it.each(cases)('$name', async ({ story, check, answersAtOnce }) => {
    const { app } = suite;
    suite.session.content.setScenario(`${api}/article/${listed.id}`, { story });
    await reopen(app);
    const failed = app.errors.length;
    await passSplash(app);
    const card = app.page.getByRole('button', { name: listed.title });
    await card.click();
    await check(app);

    // The app is still there: back leads to the list, at once where the story is still being read.
    const timeout = answersAtOnce ? 3000 : undefined;
    await app.page.getByLabel('Back').filter({ visible: true }).click({ timeout });
    await card.waitFor({ timeout });
    expect(app.errors.slice(failed)).toEqual([]);
  });
});
