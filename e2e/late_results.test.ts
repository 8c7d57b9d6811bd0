/*
 * Checks that an answer let go late, after its screen was left or after a newer request for the
 * same path was answered, leaves the visible screen and the app's logs as they were. Both groups
 * of tests run the same course: the content server is told to hold a request, the app is reopened,
 * the screen moves on, a settled snapshot is taken, and only then is the held answer released.
 * Tables supply the paths and the page actions, while `served`, filled once before the tests,
 * supplies the ids and titles they look for.
 */
import type { Page, Request } from 'playwright-core';
import type { Scenario } from '../content_server/server';
import { browserSuite, eventually, passSplash, reopen, servedJson, swipe } from './harness';

// Requests are never cancelled: an answer that comes after its screen moved on must change
// nothing, whether it brings content or a failure.

const suite = browserSuite('shared');

const api = '/ruvenza/api';
const categoriesPath = `${api}/categories`;
const videosPath = `${api}/videos/0/20`;

/**
 * One shape for the answers of several endpoints, each of which fills only its own field.
 * `nextArticles` is in no answer: the setup below fills it from a second article list.
 */
interface Served {
  categories: { id: number; name: string }[];
  articles: { id: number; title: string }[];
  /** The articles of the second tab. */
  nextArticles: { id: number; title: string }[];
  videos: { id: number; title: string }[];
}
let served: Served;
/**
 * Reads `served` when called, so it works only once beforeAll has run. The table of leaves is
 * built before that, which is why its paths are functions and not strings.
 */
const articlesPath = (index: number) =>
  `${api}/category/articles/${served.categories[index].id}/0/20`;

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
// A card is named by all it shows: an article card's name holds its title among the rest.
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title }).filter({ visible: true });

/**
 * What the user sees: every text in the window with its place, the frames and the spinners.
 * Cards a list draws below the window in later batches are left out.
 */
const screenState = (page: Page) =>
  page.evaluate(`(() => {
    const seen = [];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const inWindow = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        box.right > 0 && box.left < innerWidth;
      if (inWindow && getComputedStyle(node.parentElement).visibility !== 'hidden') {
        seen.push(text + ' @' + Math.round(box.left) + ',' + Math.round(box.top));
      }
    }
    document.querySelectorAll('iframe').forEach((frame) => seen.push('frame ' + frame.src));
    document.querySelectorAll('[role=progressbar]').forEach((spinner) => {
      if (spinner.getBoundingClientRect().width > 0) seen.push('spinner');
    });
    return seen.join('\\n');
  })()`) as Promise<string>;

/** The screen once lists have filled in and pagers have come to rest: unchanged for a second. */
async function settledScreen(page: Page): Promise<string> {
  let state = await screenState(page);
  // Four equal comparisons in a row, 250 ms apart, make the second of rest. A change sets the
  // count back to 0: the states A, B, B, B, B, B count 0, 1, 2, 3, 4. The loop has no limit of its
  // own, so a screen that keeps changing runs into the test's timeout.
  for (let still = 0; still < 4;) {
    await page.waitForTimeout(250);
    const now = await screenState(page);
    still = now === state ? still + 1 : 0;
    state = now;
  }
  return state;
}

/** Counts the answers to `path` the page has finished reading, or failed to. */
function watchAnswers(page: Page, path: string) {
  let seen = 0;
  const count = (request: Request) => {
    // Only the path is compared, so a query string makes no difference. A request that the page
    // aborted would count too, as a failed one.
    if (new URL(request.url()).pathname === path) seen += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return {
    seen: () => seen,
    // Listeners are removed by identity, which is why both events share the one `count` function.
    stop() {
      page.off('requestfinished', count);
      page.off('requestfailed', count);
    },
  };
}

beforeAll(async () => {
  const { categories } = await servedJson<Served>(categoriesPath);
  // Needs at least two categories: with one, the second destructuring would throw here, before a
  // test runs.
  const [{ articles }, { articles: nextArticles }] = await Promise.all(
    categories
      .slice(0, 2)
      .map((category) => servedJson<Served>(`${api}/category/articles/${category.id}/0/20`)),
  );
  const { videos } = await servedJson<Served>(videosPath);
  served = { categories, articles, nextArticles, videos };
});

interface Leave {
  name: string;
  /** The request held back. */
  path(): string;
  /** Opens the page; its request is then under way. */
  open(page: Page): Promise<void>;
  /** Leaves it; done once the page left for shows its content. */
  leave(page: Page): Promise<void>;
}

const leaves: Leave[] = [
  {
    name: 'the video list, left for Home on the bar',
    path: () => videosPath,
    open: (page) => page.getByRole('tab', { name: 'Videos' }).click(),
    leave: async (page) => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await card(page, served.articles[0].title).waitFor();
    },
  },
  {
    name: 'the category tabs page, left for Videos on the bar',
    path: () => categoriesPath,
    // Nothing to do: the home screen asks for the categories by itself once the app is open.
    open: async () => {},
    leave: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await card(page, served.videos[0].title).waitFor();
    },
  },
  {
    name: 'the first category tab, left by a tap on the second',
    path: () => articlesPath(0),
    // The tab names come with the categories, so seeing the second one means that the tabs are
    // built while the first tab's list is still held.
    open: (page) => visibleText(page, served.categories[1].name).first().waitFor(),
    leave: async (page) => {
      await page.getByRole('tab', { name: served.categories[1].name }).click();
      await card(page, served.nextArticles[0].title).waitFor();
    },
  },
  {
    name: 'the first category tab, left by a swipe to the second',
    path: () => articlesPath(0),
    open: (page) => visibleText(page, served.categories[1].name).first().waitFor(),
    leave: async (page) => {
      // The finger moves 290 px to the left at one height, which brings in the tab on the right.
      await swipe(page, { x: 330, y: 500 }, { x: 40, y: 500 });
      await card(page, served.nextArticles[0].title).waitFor();
    },
  },
  {
    name: 'an article page, left by its back arrow',
    path: () => `${api}/article/${served.articles[0].id}`,
    open: (page) => card(page, served.articles[0].title).click(),
    leave: async (page) => {
      await page.getByLabel('Back').filter({ visible: true }).click();
      await card(page, served.articles[0].title).waitFor();
    },
  },
  {
    name: 'a video page, left by the back action while still black',
    path: () => `${api}/video/${served.videos[0].id}`,
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await card(page, served.videos[0].title).click();
    },
    leave: async (page) => {
      await page.goBack();
      await card(page, served.videos[0].title).waitFor();
    },
  },
];

const lateAnswers: { name: string; scenario: Scenario }[] = [
  { name: 'its content', scenario: {} },
  { name: 'a failure', scenario: { status: 500 } },
];

describe.each(leaves)('$name', (leave) => {
  it.each(lateAnswers)('changes nothing when $name arrives late', async ({ scenario }) => {
    const { page } = suite.app;
    const path = leave.path();
    // Set before the app reopens, since the home screen's own requests would otherwise be answered
    // before they could be held.
    suite.session.content.setScenario(path, { ...scenario, held: true });
    await reopen(suite.app);
    await passSplash(suite.app);
    const answers = watchAnswers(page, path);
    try {
      await leave.open(page);
      // The request must have reached the server before the page is left; otherwise there might be
      // no late answer to test.
      await eventually(() => suite.session.content.heldCount(path) === 1);
      await leave.leave(page);
      const left = await settledScreen(page);
      const logged = suite.app.logs.length;
      // Still 0 after the page was left: the request is neither answered nor cancelled, as a
      // cancelled one would have been counted as failed.
      expect(answers.seen()).toBe(0);

      expect(suite.session.content.release(path)).toBe(1);
      await eventually(() => answers.seen() === 1);
      // The browser has read the answer, but the app may not have drawn its effect yet. Without
      // this pause the comparison could pass too early.
      await page.waitForTimeout(300);
      expect(await screenState(page)).toBe(left);
      expect(suite.app.logs.length).toBe(logged);
    } finally {
      answers.stop();
    }
  });
});

interface Rebuild {
  name: string;
  path: string;
  /** Builds the page again in place, as a second tap on its bar item does. */
  rebuild(page: Page): Promise<void>;
  /** Brings the page up; its first request is then under way. */
  open(page: Page): Promise<void>;
  /**
   * Tells what is on screen at this moment, without waiting, so it can be polled and can also
   * prove that content is absent.
   */
  showsContent(page: Page): Promise<boolean>;
  failure: string;
}

const rebuilds: Rebuild[] = [
  {
    name: 'the video list',
    path: videosPath,
    open: (page) => page.getByRole('tab', { name: 'Videos' }).click(),
    rebuild: (page) => page.getByRole('tab', { name: 'Videos' }).click(),
    showsContent: async (page) => (await card(page, served.videos[0].title).count()) === 1,
    failure: 'Oops! Something went wrong',
  },
  {
    name: 'the category tabs page',
    path: categoriesPath,
    open: async () => {},
    rebuild: (page) => page.getByRole('tab', { name: 'Home' }).click(),
    showsContent: async (page) => (await card(page, served.articles[0].title).count()) === 1,
    failure: 'Ooops! Something went wrong.',
  },
];

/**
 * The second answer overtakes the first in spite of its 200 ms delay, because the first waits for
 * its release.
 */
const orders: { name: string; first: Scenario; second: Scenario; content: boolean }[] = [
  {
    name: 'a late failure leaves the content of the newer request',
    first: { held: true, status: 500 },
    second: { delayMs: 200 },
    content: true,
  },
  {
    name: 'late content leaves the failure of the newer request',
    first: { held: true },
    second: { delayMs: 200, status: 500 },
    content: false,
  },
];

describe.each(rebuilds)('$name built again while its first request is held', (screen) => {
  it.each(orders)('$name', async ({ first, second, content }) => {
    const { page } = suite.app;
    // Queued in the order of the requests: the first is held, the one from the rebuild gets
    // `second`.
    suite.session.content.queueScenario(screen.path, first);
    suite.session.content.queueScenario(screen.path, second);
    await reopen(suite.app);
    await passSplash(suite.app);
    const answers = watchAnswers(page, screen.path);
    try {
      await screen.open(page);
      // Rebuilding before the first request is held could let the two requests swap their
      // scenarios.
      await eventually(() => suite.session.content.heldCount(screen.path) === 1);
      await screen.rebuild(page);
      // With the first request held, the one answer counted here is the newer request's.
      await eventually(() => answers.seen() === 1);
      await eventually(async () =>
        content
          ? screen.showsContent(page)
          : (await visibleText(page, screen.failure).count()) === 1,
      );
      const shown = await settledScreen(page);
      const logged = suite.app.logs.length;

      // Still 1 after the screen settled, so the older answer has not slipped in before its
      // release.
      expect(answers.seen()).toBe(1);
      expect(suite.session.content.release(screen.path)).toBe(1);
      await eventually(() => answers.seen() === 2);
      await page.waitForTimeout(300);
      expect(await screenState(page)).toBe(shown);
      // Content and failure text are checked as opposites: with `content` true the card is there
      // and the failure text is found 0 times, with false the card is missing and the text is
      // found once.
      expect(await screen.showsContent(page)).toBe(content);
      expect(await visibleText(page, screen.failure).count()).toBe(content ? 0 : 1);
      expect(suite.app.logs.length).toBe(logged);
    } finally {
      answers.stop();
    }
  });
});
