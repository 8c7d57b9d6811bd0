import type { Page, Request } from 'playwright-core';
import { browserSuite, eventually, passSplash, servedJson } from './harness';
import { wheelUntil, type WheelPattern } from './scroll_ways';

// On a slow, metered connection what the app fetches before it is needed competes with what is
// on screen: pictures wait until their cards come near the screen, and the one piece of code
// fetched ahead, the article page's, waits until the first screen is drawn and the network idle.

const suite = browserSuite('each');

const api = '/ruvenza/api';

const notches: WheelPattern = {
  name: 'notches of 600 px',
  turn: async (page) => {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  },
};

/** Waits until the content server has been asked for nothing new for a second; gives the counts. */
async function quietCounts(): Promise<Record<string, number>> {
  let last = '';
  for (;;) {
    const now = JSON.stringify(suite.session.content.counts());
    if (now === last) return JSON.parse(now) as Record<string, number>;
    last = now;
    await new Promise((done) => setTimeout(done, 1000));
  }
}

const picturesAskedFor = (counts: Record<string, number>, folder: string) =>
  Object.keys(counts).filter((path) => path.startsWith(folder));

interface List {
  name: string;
  folder: string;
  open(page: Page): Promise<void>;
  /** The pictures of the list, first card first. */
  pictures(): Promise<string[]>;
}

const lists: List[] = [
  {
    name: 'article list',
    folder: '/media/articles/',
    open: async () => {},
    async pictures() {
      const { categories } = await servedJson<{ categories: { id: number }[] }>(
        `${api}/categories`,
      );
      const { articles } = await servedJson<{ articles: { thumbURL: string }[] }>(
        `${api}/category/articles/${categories[0].id}/0/20`,
      );
      return articles.map((article) => new URL(article.thumbURL, 'http://media').pathname);
    },
  },
  {
    name: 'video list',
    folder: '/media/videos/',
    open: (page) => page.getByRole('tab', { name: 'Videos' }).click(),
    async pictures() {
      const { videos } = await servedJson<{ videos: { thumbnail: string }[] }>(
        `${api}/videos/0/20`,
      );
      return videos.map((video) => new URL(video.thumbnail, 'http://media').pathname);
    },
  },
];

describe.each(lists)('the $name', (list) => {
  it('asks for the pictures of the cards near the screen only, and the rest as they come near', async () => {
    const { page } = suite.app;
    const all = await list.pictures();
    expect(all).toHaveLength(20);
    suite.session.content.reset();
    await passSplash(suite.app);
    await list.open(page);

    const first = picturesAskedFor(await quietCounts(), list.folder);
    // The screen shows two or three cards; a screen's length more are built beyond it.
    expect(first).toContain(all[0]);
    expect(first.length).toBeLessThanOrEqual(7);
    expect(all.slice(0, first.length).sort()).toEqual([...first].sort());

    // Scrolled to the end with the mouse wheel, the last cards' pictures are asked for: the wheel
    // turns until the last one is, as far as the list has built when each notch comes.
    const { content } = suite.session;
    await wheelUntil(page, () => content.requestCount(all[19]) > 0, notches, {
      at: { x: 200, y: 500 },
      turns: 200,
      ms: 40_000,
    });
    expect(content.requestCount(all[19])).toBe(1);
    const later = picturesAskedFor(await quietCounts(), list.folder);
    expect(later.length).toBeGreaterThan(first.length);
  });
});

describe('the article page code', () => {
  it('is fetched once the first screen is drawn and the network idle, and the first article opens without it', async () => {
    const { page } = suite.app;
    const [onScreen] = await lists[0].pictures();
    const events: string[] = [];
    const note = (what: string) => (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (/\/article_detail-[0-9a-f]+\.js$/.test(path)) events.push(`${what} code`);
      if (path === onScreen) events.push(`${what} picture`);
    };
    page.on('request', note('asked'));
    page.on('requestfinished', note('got'));

    await passSplash(suite.app);
    const { categories } = await servedJson<{ categories: { id: number }[] }>(`${api}/categories`);
    const { articles } = await servedJson<{ articles: { title: string }[] }>(
      `${api}/category/articles/${categories[0].id}/0/20`,
    );
    const card = page.getByRole('button', { name: articles[0].title }).filter({ visible: true });
    await card.waitFor();
    await eventually(() => events.includes('got code'));
    expect(events).toEqual(['asked picture', 'got picture', 'asked code', 'got code']);

    await card.click();
    await page
      .getByText(articles[0].title, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    const { served } = suite.session.web;
    const sinceThisPage = served.slice(served.lastIndexOf('/index.html'));
    expect(sinceThisPage.filter((path) => /article_detail-/.test(path))).toHaveLength(1);
  });
});
