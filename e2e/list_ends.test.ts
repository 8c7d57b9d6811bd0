import type { Page } from 'playwright-core';
import { browserSuite, openDesktopApp, servedJson, waitOutSplash, type AppPage } from './harness';
import { WHEEL_PATTERNS, wheelUntilOnScreen } from './wheel';

// A laptop's mouse wheel or trackpad over each list: however the notches come, the list builds
// more as the scroll nears the end of what it has built, until its last card is on screen. The
// page runs on the real clock (see openDesktopApp).

const suite = browserSuite('none');
let app: AppPage;

const api = '/ruvenza/api';
const middle = { x: 640, y: 450 };
const bounds = { at: middle, turns: 400, ms: 100_000 };
const TIMEOUT = 150_000;

interface Listed {
  title: string;
}
let categories: { id: number; name: string }[];
const articlesOf = async (id: number) =>
  (await servedJson<{ articles: Listed[] }>(`${api}/category/articles/${id}/0/20`)).articles;

/** The card whose name holds `title`, which must be the only one of its list that does. */
function cardOf(page: Page, titles: string[], title: string) {
  expect(titles.filter((other) => other.includes(title))).toEqual([title]);
  return page.getByRole('button', { name: title });
}

beforeAll(async () => {
  ({ categories } = await servedJson<{ categories: typeof categories }>(`${api}/categories`));
  app = await openDesktopApp(suite.session);
  await waitOutSplash(app);
}, 60_000);
afterAll(async () => {
  await app?.close();
});
afterEach(() => {
  expect(app.errors).toEqual([]);
});

describe('the article list, scrolled with a wheel to its last card', () => {
  // Each pattern on a tab of its own, so that each starts on a list just built.
  it.each(WHEEL_PATTERNS.map((pattern, tab) => ({ ...pattern, tab })))(
    '$name',
    async (pattern) => {
      const { page } = app;
      const category = categories[pattern.tab];
      const titles = (await articlesOf(category.id)).map((article) => article.title);
      expect(titles).toHaveLength(20);
      await page.getByRole('tab', { name: category.name }).click();
      await cardOf(page, titles, titles[0]).filter({ visible: true }).waitFor();

      await wheelUntilOnScreen(page, cardOf(page, titles, titles[19]), pattern, bounds);
    },
    TIMEOUT,
  );
});

describe('the video list, scrolled with a wheel to its last card', () => {
  it.each(WHEEL_PATTERNS)(
    '$name',
    async (pattern) => {
      const { page } = app;
      const { videos } = await servedJson<{ videos: Listed[] }>(`${api}/videos/0/20`);
      const titles = videos.map((video) => video.title);
      expect(titles).toHaveLength(20);
      // Home, then Videos: a video list just built.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: categories[0].name }).waitFor();
      await page.getByRole('tab', { name: 'Videos' }).click();
      await cardOf(page, titles, titles[0]).filter({ visible: true }).waitFor();

      await wheelUntilOnScreen(page, cardOf(page, titles, titles[19]), pattern, bounds);
    },
    TIMEOUT,
  );
});

describe('a story of many pieces, scrolled with a wheel to its end', () => {
  const lastWords = 'The diary for the coming year has its first page already';

  it.each(WHEEL_PATTERNS)(
    '$name',
    async (pattern) => {
      const { page } = app;
      const farmLife = categories.find((category) => category.name === 'Farm Life')!;
      const titles = (await articlesOf(farmLife.id)).map((article) => article.title);
      const diary = titles.find((title) => title.startsWith('A year at '))!;
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: farmLife.name }).click();
      await cardOf(page, titles, diary).filter({ visible: true }).click();
      const end = page.getByText(lastWords);
      // Only the story's start is built at first.
      await page.getByText('has kept a diary at').filter({ visible: true }).waitFor();
      expect(await end.count()).toBe(0);

      await wheelUntilOnScreen(page, end, pattern, bounds);
      await page.getByLabel('Back').filter({ visible: true }).click();
      await cardOf(page, titles, diary).filter({ visible: true }).waitFor();
    },
    TIMEOUT,
  );
});
