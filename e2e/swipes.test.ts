import type { Page } from 'playwright-core';
import { browserSuite, eventually, passSplash, servedJson, swipe } from './harness';

const suite = browserSuite('each');

const api = '/ruvenza/api';
const articlesPath = (id: number) => `${api}/category/articles/${id}/0/20`;

/** The index of the selected category tab: the strip is the first tab list on the page. */
const selectedTab = (page: Page) =>
  page.evaluate(`[...document.querySelector('[role="tablist"]').querySelectorAll('[role="tab"]')]
    .findIndex((tab) => tab.getAttribute('aria-selected') === 'true')`) as Promise<number>;

/**
 * From now on, counts the moves and cancels of the finger's pointer the page gets. A pan the
 * browser takes for its own scrolling ends the pointer with a cancel after its first move.
 */
const watchFinger = (page: Page) =>
  page.evaluate(`(() => {
    window.__finger = { moves: 0, cancels: 0 };
    if (window.__fingerWatched) return;
    window.__fingerWatched = true;
    const count = (kind) => (event) => {
      if (event.pointerType === 'touch') window.__finger[kind] += 1;
    };
    addEventListener('pointermove', count('moves'), true);
    addEventListener('pointercancel', count('cancels'), true);
  })()`);
const fingerSeen = (page: Page) =>
  page.evaluate('window.__finger') as Promise<{ moves: number; cancels: number }>;

/** A sideways swipe the page followed to its end: it kept the finger, and got its moves. */
async function expectKeptFinger(page: Page) {
  const { moves, cancels } = await fingerSeen(page);
  expect(cancels).toBe(0);
  // Ten moves sent; the browser may merge some that come within one frame.
  expect(moves).toBeGreaterThanOrEqual(5);
}

const LIST_HEIGHT = 500;
const leftward = (page: Page) => swipe(page, { x: 330, y: LIST_HEIGHT }, { x: 40, y: LIST_HEIGHT });
const rightward = (page: Page) =>
  swipe(page, { x: 40, y: LIST_HEIGHT }, { x: 330, y: LIST_HEIGHT });

describe('swiping through the category tabs with the browser’s own touch input', () => {
  let categories: { id: number; name: string }[];
  /** The title of the first article of each of the first four tabs. */
  let firstTitles: string[];
  beforeAll(async () => {
    ({ categories } = await servedJson<{ categories: typeof categories }>(`${api}/categories`));
    firstTitles = await Promise.all(
      categories.slice(0, 4).map(async (category) => {
        const { articles } = await servedJson<{ articles: { title: string }[] }>(
          articlesPath(category.id),
        );
        return articles[0].title;
      }),
    );
  });

  const firstCardOf = (page: Page, index: number) =>
    page.getByRole('button', { name: firstTitles[index] }).filter({ visible: true }).waitFor();

  it('moves one tab per swipe, every time, leftwards and back, keeping the finger from the browser and fetching each tab it lands on once', async () => {
    const { page } = suite.app;
    const { content } = suite.session;
    await passSplash(suite.app);
    await firstCardOf(page, 0);

    const landings = [1, 2, 3, 2, 1, 0];
    for (const [step, expected] of landings.entries()) {
      await watchFinger(page);
      await (step < 3 ? leftward(page) : rightward(page));
      await expectKeptFinger(page);
      await eventually(async () => (await selectedTab(page)) === expected);
      await firstCardOf(page, expected);
    }
    // Each tab's list once per landing on it, and none of a tab only passed over.
    const counts = categories
      .slice(0, 4)
      .map((category) => content.requestCount(articlesPath(category.id)));
    expect(counts).toEqual([2, 2, 2, 1]);
  });

  it.each([
    ['on the list', () => Promise.resolve(LIST_HEIGHT)],
    [
      'on the tab strip',
      (page: Page) =>
        page
          .getByRole('tablist')
          .first()
          .boundingBox()
          .then((box) => box!.y + box!.height / 2),
    ],
  ])('keeps a rightward swipe on the first tab in the app (%s)', async (_where, height) => {
    const { page } = suite.app;
    await passSplash(suite.app);
    await firstCardOf(page, 0);
    const y = await height(page);
    const address = page.url();
    const entries = await page.evaluate('history.length');

    await swipe(page, { x: 40, y }, { x: 380, y });
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(address);
    expect(await page.evaluate('history.length')).toBe(entries);
    expect(await selectedTab(page)).toBe(0);
    await firstCardOf(page, 0);
  });

  it('scrolls the list on an upward swipe, the browser’s own pan, leaving the tab where it is', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    await firstCardOf(page, 0);
    const scrolled = () =>
      page.evaluate(`Math.max(...[...document.querySelectorAll('div')]
        .filter((element) => getComputedStyle(element).overflowY === 'auto')
        .map((element) => element.scrollTop))`) as Promise<number>;
    expect(await scrolled()).toBe(0);

    await watchFinger(page);
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 300 });
    await eventually(async () => (await scrolled()) > 200);
    expect(await selectedTab(page)).toBe(0);
    // The browser took this one for its own pan, and said so.
    expect((await fingerSeen(page)).cancels).toBe(1);
  });
});
