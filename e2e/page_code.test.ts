import type { Page } from 'playwright-core';
import { browserSuite, eventually, passSplash, servedJson } from './harness';

// The article and video pages fetch their code on first use (the article page's also once the
// first screen has settled). A connection that drops while it comes must leave the app
// standing: the page shows its failure view, and the next opening of the page asks for the code
// again.

const suite = browserSuite('each');

const api = '/ruvenza/api';
const failure = 'Ooops! Something went wrong.';

interface Road {
  name: string;
  /** The page's own code, as the web export names it. */
  code: RegExp;
  /** From the home screen to the card that opens the page; gives the page's request path. */
  toCard(page: Page): Promise<{ card: string; request: string }>;
  /** The title bar shows on the article page whatever its body shows. */
  titleBar: boolean;
}

const roads: Road[] = [
  {
    name: 'article',
    code: /\/article_detail-[0-9a-f]+\.js$/,
    titleBar: true,
    async toCard() {
      const { categories } = await servedJson<{ categories: { id: number }[] }>(
        `${api}/categories`,
      );
      const { articles } = await servedJson<{ articles: { id: number; title: string }[] }>(
        `${api}/category/articles/${categories[0].id}/0/20`,
      );
      return { card: articles[0].title, request: `${api}/article/${articles[0].id}` };
    },
  },
  {
    name: 'video',
    code: /\/main_video-[0-9a-f]+\.js$/,
    titleBar: false,
    async toCard(page) {
      const { videos } = await servedJson<{ videos: { id: number; title: string }[] }>(
        `${api}/videos/0/20`,
      );
      await page.getByRole('tab', { name: 'Videos' }).click();
      return { card: videos[0].title, request: `${api}/video/${videos[0].id}` };
    },
  },
];

describe('page code that cannot be fetched', () => {
  it.each(roads)(
    'the $name page shows its failure view, and fetches its code again when opened again',
    async (road) => {
      const { page, context } = suite.app;
      let reachable = false;
      let dropped = 0;
      await context.route(road.code, (route) => {
        if (reachable) return route.continue();
        dropped += 1;
        return route.abort('connectionreset');
      });
      await passSplash(suite.app);
      const { card, request } = await road.toCard(page);
      suite.session.content.reset();

      await page.getByRole('button', { name: card }).click();
      const failureText = page.getByText(failure, { exact: true }).filter({ visible: true });
      await failureText.waitFor();
      expect(dropped).toBeGreaterThanOrEqual(1);
      const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
      expect(await back.count()).toBe(road.titleBar ? 1 : 0);
      // The page's request belongs to its code, which never ran.
      expect(suite.session.content.requestCount(request)).toBe(0);

      reachable = true;
      await page.goBack();
      await page.getByRole('button', { name: card }).click();
      await eventually(() => suite.session.content.requestCount(request) === 1);
      await failureText.waitFor({ state: 'detached' });
    },
  );
});
