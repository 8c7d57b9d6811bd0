import type { Locator, Page } from 'playwright-core';
import type { Scenario } from '../content_server/server';
import { browserSuite, eventually, passSplash, reopen, servedJson } from './harness';

// A thumbnail that never comes, comes late or is not a picture must not move the card around
// it, nor stop the card from opening its page.

const suite = browserSuite('shared');

const api = '/ruvenza/api';

interface Item {
  id: number;
  title: string;
}
let firstArticle: Item;
let firstVideo: Item;

const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

interface Kind {
  name: string;
  /** Every thumbnail of the list. */
  images: string;
  /** The first card's thumbnail. */
  firstImage(): string;
  height: number;
  /** From the home screen to the list; resolves with the first card. */
  open(page: Page): Promise<Locator>;
  imageBox(card: Locator): Locator;
  /** What the tapped card opens. */
  opened(page: Page): Locator;
}

const kinds: Kind[] = [
  {
    name: 'an article card',
    images: '/media/articles/*',
    firstImage: () => `/media/articles/${firstArticle.id}.png`,
    height: 185,
    open: async (page) => card(page, firstArticle.title),
    // The card's column holds the image box first.
    imageBox: (found) => found.locator(':scope > div > div').first(),
    // The article page's title bar, which only a pushed page has a back arrow in.
    opened: (page) => page.getByLabel('Back').filter({ visible: true }),
  },
  {
    name: 'a video card',
    images: '/media/videos/*',
    firstImage: () => `/media/videos/${firstVideo.id}.png`,
    height: 200,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      return card(page, firstVideo.title);
    },
    imageBox: (found) => found.getByTestId('thumbnail-area'),
    opened: (page) => page.locator('iframe').filter({ visible: true }),
  },
];

const failures: { name: string; scenario: Scenario; settleMs: number }[] = [
  { name: 'is cut off mid-picture', scenario: { dropAfterBytes: 100 }, settleMs: 300 },
  {
    // A browser draws a picture sent with 404 all the same; a real server sends its error page.
    name: 'answers 404',
    scenario: { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
    settleMs: 300,
  },
  { name: 'is still on its way (3 s)', scenario: { delayMs: 3000 }, settleMs: 500 },
  {
    name: 'is an HTML page',
    scenario: { contentType: 'text/html', body: '<html><body>Not here</body></html>' },
    settleMs: 300,
  },
];

beforeAll(async () => {
  const { categories } = await servedJson<{ categories: { id: number }[] }>(`${api}/categories`);
  const { articles } = await servedJson<{ articles: Item[] }>(
    `${api}/category/articles/${categories[0].id}/0/20`,
  );
  const { videos } = await servedJson<{ videos: Item[] }>(`${api}/videos/0/20`);
  [firstArticle, firstVideo] = [articles[0], videos[0]];
});

describe.each(kinds)('$name', (kind) => {
  it.each(failures)(
    `keeps its image box ${kind.height} high and opens when its thumbnail $name`,
    async ({ scenario, settleMs }) => {
      const { page } = suite.app;
      suite.session.content.setScenario(kind.images, scenario);
      await reopen(suite.app);
      await passSplash(suite.app);
      const found = await kind.open(page);
      await found.waitFor();
      await eventually(() => suite.session.content.requestCount(kind.firstImage()) >= 1);
      await page.waitForTimeout(settleMs);

      const [box, whole] = await Promise.all([
        kind.imageBox(found).boundingBox(),
        found.boundingBox(),
      ]);
      expect(box?.height).toBe(kind.height);
      expect(box?.width).toBe(whole?.width);

      await found.click();
      await kind.opened(page).waitFor();
      await page.goBack();
      await found.waitFor();
    },
  );
});
