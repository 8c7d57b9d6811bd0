import type { Locator, Page } from 'playwright-core';
import { encodePng, hex, Raster } from '../content_server/png';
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

const backgroundOf = (element: Element) => getComputedStyle(element).backgroundColor;

// A card is named by all it shows: an article card's name holds its title among the rest.
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title }).filter({ visible: true });

interface Kind {
  name: string;
  /** Every thumbnail of the list. */
  images: string;
  /** The first card's thumbnail. */
  firstImage(): string;
  height: number;
  /** The box's colour while it has no picture to show. */
  empty: string;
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
    empty: 'rgba(0, 0, 0, 0)',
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
    empty: 'rgb(224, 224, 224)',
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
      expect(await kind.imageBox(found).evaluate(backgroundOf)).toBe(kind.empty);

      await found.click();
      await kind.opened(page).waitFor();
      await page.goBack();
      await found.waitFor();
    },
  );
});

const pictures: { name: string; width: number; height: number }[] = [
  { name: 'a wide picture leaves bands', width: 1000, height: 100 },
  { name: 'a tall picture is cut', width: 100, height: 1000 },
  { name: 'a 16:9 picture', width: 640, height: 360 },
];

describe.each(kinds)('$name', (kind) => {
  it.each(pictures)(
    `shows its thumbnail across the box, proportions kept and centred: $name`,
    async ({ width, height }) => {
      const { page } = suite.app;
      const png = encodePng(new Raster(width, height, hex('#2E7D32')));
      suite.session.content.setScenario(kind.images, { bodyBase64: png.toString('base64') });
      await reopen(suite.app);
      await passSplash(suite.app);
      const found = await kind.open(page);
      await found.waitFor();
      const box = kind.imageBox(found);
      const picture = box.locator('img');
      await picture.waitFor({ state: 'attached' });
      await eventually(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      );

      const [area, shown] = await Promise.all([box.boundingBox(), picture.boundingBox()]);
      expect(area?.height).toBe(kind.height);
      expect(shown?.width).toBeCloseTo(area!.width, 0);
      expect(shown?.height).toBeCloseTo((area!.width * height) / width, 0);
      expect(shown!.y + shown!.height / 2).toBeCloseTo(area!.y + area!.height / 2, 0);
      // The grey of the video box goes once its picture is there.
      expect(await box.evaluate(backgroundOf)).toBe('rgba(0, 0, 0, 0)');
      // Whatever of the picture lies outside the box is cut off.
      expect(await box.evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');
    },
  );
});
