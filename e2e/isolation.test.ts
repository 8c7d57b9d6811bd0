import type { BrowserContext, Page } from 'playwright-core';
import {
  appSplash,
  browserSuite,
  eventually,
  passSplash,
  phoneContext,
  servedJson,
  watched,
  type AppPage,
} from './harness';
import { E2E_CONTENT_ORIGIN } from './ports';

// What the content server and the players' pages can reach through the app: no cookie or other
// credential goes back to the server, a window the player opens has no way back to the app, and
// the pictures the video cards must show are not blocked on the way.

const suite = browserSuite('none');

const api = '/ruvenza/api';

interface Listed {
  id: number;
  title: string;
}
interface ServedVideo {
  id: number;
  title: string;
  thumbnail: string;
}

/** An app page in `context`, watched as openApp watches one, once it shows its splash. */
async function watchedApp(context: BrowserContext, page: Page): Promise<AppPage> {
  const app = watched(context, page);
  await appSplash(page).waitFor();
  return app;
}

let listed: Listed[];
let categoryId: number;

beforeAll(async () => {
  const { categories } = await servedJson<{ categories: { id: number }[] }>(`${api}/categories`);
  categoryId = categories[0].id;
  listed = (await servedJson<{ articles: Listed[] }>(`${api}/category/articles/${categoryId}/0/20`))
    .articles;
});

describe('requests to the content server', () => {
  /**
   * The app served from the content server's own origin, as a host that puts the app and its
   * API side by side does: a browser then sends the origin's cookies with any request it is not
   * told to keep them from. The export's files come from the suite's web server; the API and the
   * pictures are the content server's own.
   */
  async function openOnContentOrigin(context: BrowserContext): Promise<AppPage> {
    await context.route(
      (url) => url.origin === E2E_CONTENT_ORIGIN && !/^\/(ruvenza|media)\//.test(url.pathname),
      async (route) => {
        const { pathname, search } = new URL(route.request().url());
        const response = await route.fetch({
          url: `${suite.session.web.origin}${pathname}${search}`,
        });
        await route.fulfill({ response });
      },
    );
    const page = await context.newPage();
    await page.goto(`${E2E_CONTENT_ORIGIN}/`);
    return watchedApp(context, page);
  }

  it.each<[string, (context: BrowserContext) => Promise<void>, string[]]>([
    [
      'a cookie the server sets with its answer',
      async () =>
        suite.session.content.setScenario(`${api}/categories`, {
          setCookie: 'visit=1; Path=/',
        }),
      [],
    ],
    [
      'a cookie the browser holds for the server’s origin',
      (context) => context.addCookies([{ name: 'visit', value: '1', url: E2E_CONTENT_ORIGIN }]),
      ['visit'],
    ],
  ])('carry none, given %s', async (_, given, held) => {
    const { content } = suite.session;
    const context = await phoneContext(suite.session.browser);
    try {
      await given(context);
      const app = await openOnContentOrigin(context);
      const { page } = app;
      await passSplash(app);
      // The categories, a list, an article: one request of each kind after the first answer.
      const card = page.getByRole('button', { name: listed[0].title });
      await card.click();
      await eventually(() => content.requestCount(`${api}/article/${listed[0].id}`) === 1);
      await page.getByLabel('Back').filter({ visible: true }).click();
      await card.waitFor();
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button').filter({ visible: true }).first().waitFor();
      await eventually(() => content.requestCount(`${api}/videos/0/20`) === 1);
      expect(content.requestCount(`${api}/categories`)).toBe(1);

      expect(content.credentialed().filter((path) => path.startsWith(api))).toEqual([]);
      // The browser keeps what it held before; the app's answers add nothing to it.
      const kept = await context.cookies(E2E_CONTENT_ORIGIN);
      expect(kept.map((cookie) => cookie.name)).toEqual(held);
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a window the player opens', () => {
  it('opens, with no way back to the app, whose window stays open', async () => {
    const { content, web } = suite.session;
    const [first] = (await servedJson<{ videos: ServedVideo[] }>(`${api}/videos/0/20`)).videos;
    // The fetched video is played on the sample server's player page that opens a window.
    const { video } = await servedJson<{ video: object }>(`${api}/video/${first.id}`);
    content.setScenario(`${api}/video/${first.id}`, {
      json: { video: { ...video, videoURL: 'opens-popup' } },
    });
    const context = await phoneContext(suite.session.browser);
    // The players' pages are the sample server's stand-ins, on the player's own origin.
    await context.route('https://www.youtube.com/embed/**', async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop();
      const answer = await fetch(`${content.origin}/embeds/${name}`);
      await route.fulfill({
        status: answer.status,
        contentType: answer.headers.get('content-type') ?? 'text/html',
        body: Buffer.from(await answer.arrayBuffer()),
      });
    });
    try {
      // A window that a script opened, which a script may close.
      const opener = await context.newPage();
      const [page] = await Promise.all([
        context.waitForEvent('page'),
        opener.evaluate((address) => void window.open(address), web.origin),
      ]);
      const app = await watchedApp(context, page);
      await passSplash(app);
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button', { name: first.title, exact: true }).click();
      await page.frameLocator('iframe').getByRole('button', { name: 'Watch elsewhere' }).waitFor();

      // The player's button, pressed through the page's own mouse.
      const outer = await page.locator('iframe').filter({ visible: true }).boundingBox();
      const player = page.frames().find((frame) => frame !== page.mainFrame());
      if (outer === null || player === undefined) throw new Error('no player frame');
      const inner = await player.evaluate(() => {
        const box = document.getElementById('away')!.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.mouse.click(outer.x + inner.x, outer.y + inner.y),
      ]);
      await eventually(async () => (await popup.title()) !== 'Popup', 10_000);
      expect(await popup.title()).toBe('no way back');
      // Closing the app would have come at once, from the popup's own script.
      await popup.close();
      await page.bringToFront();
      await page.locator('iframe').filter({ visible: true }).waitFor();
      expect(page.isClosed()).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('pictures the video cards show', () => {
  // Before the app's code: every picture the policy refuses.
  const WATCH_VIOLATIONS = `window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });`;

  it('shows a thumbnail the server sends on a video service’s own host', async () => {
    const { content, web } = suite.session;
    const videos = (await servedJson<{ videos: ServedVideo[] }>(`${api}/videos/0/20`)).videos;
    const thumbnail = `https://i.ytimg.com/vi/${videos[0].id}/hqdefault.png`;
    content.setScenario(`${api}/videos/0/20`, {
      json: { videos: [{ ...videos[0], thumbnail }, ...videos.slice(1)] },
    });
    const picture = Buffer.from(await (await fetch(videos[0].thumbnail)).arrayBuffer());
    const context = await phoneContext(suite.session.browser, { initScript: WATCH_VIOLATIONS });
    const asked: string[] = [];
    await context.route('https://i.ytimg.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: picture });
    });
    try {
      const page = await context.newPage();
      await page.goto(web.origin);
      const app = await watchedApp(context, page);
      await passSplash(app);
      await page.getByRole('tab', { name: 'Videos' }).click();
      const card = page.getByRole('button', { name: videos[0].title, exact: true });
      await page.waitForFunction(
        (address) =>
          Array.from(document.images).some(
            (image) => image.src === address && image.complete && image.naturalWidth > 0,
          ),
        thumbnail,
      );
      await card.getByTestId('thumbnail').waitFor();
      expect(asked).toEqual([thumbnail]);
      expect(await page.evaluate('window.__violations')).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
