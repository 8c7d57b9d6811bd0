import type { Locator, Page } from 'playwright-core';
import { unallowedFindings, type Shown } from './axe';
import { browserSuite, passSplash, reopen, servedJson } from './harness';

// What a screen reader and a keyboard meet, through the browser's own keyboard and touch input:
// axe on every screen, names, landmarks, headings, the tabs pattern, and where the focus goes.

const suite = browserSuite('each');

const api = '/ruvenza/api';

interface ServedArticle {
  id: number;
  title: string;
  author: string;
  summary: string;
}
let shown: Shown;
let categories: { id: number; name: string }[];
let articles: ServedArticle[];
let videos: { id: number; title: string }[];

beforeAll(async () => {
  ({ categories } = await servedJson<{ categories: typeof categories }>(`${api}/categories`));
  ({ articles } = await servedJson<{ articles: ServedArticle[] }>(
    `${api}/category/articles/${categories[0].id}/0/20`,
  ));
  ({ videos } = await servedJson<{ videos: typeof videos }>(`${api}/videos/0/20`));
  const authors = new Set(articles.map((article) => article.author));
  // The article page shows the fetched record's author.
  const { article } = await servedJson<{ article: ServedArticle }>(
    `${api}/article/${articles[0].id}`,
  );
  authors.add(article.author);
  shown = { categories: categories.map((category) => category.name), authors: [...authors] };
});

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const articleCard = (page: Page) => visible(page.getByRole('button', { name: articles[0].title }));
const videoCard = (page: Page) =>
  visible(page.getByRole('button', { name: videos[0].title, exact: true }));

/** What has the focus: its role and accessible name, as a screen reader would say it. */
const focused = (page: Page) =>
  page.evaluate(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the document';
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') || element.textContent.trim();
    return role + ': ' + name;
  })()`) as Promise<string>;

describe('axe on every screen', () => {
  it('finds nothing but the contrast of the fixed colours, from the splash to the live page', async () => {
    const { page } = suite.app;
    const found: Record<string, unknown[]> = {};
    const audit = async (screen: string) => {
      // The screen at rest: fonts in, spinners gone.
      await page.waitForTimeout(500);
      found[screen] = await unallowedFindings(page, shown);
    };

    await audit('splash');
    await passSplash(suite.app);
    await articleCard(page).waitFor();
    await audit('tabs page');

    await articleCard(page).tap();
    await visible(page.getByText(articles[0].title, { exact: true })).waitFor();
    await audit('article page');
    await page.goBack();

    await visible(page.getByRole('tab', { name: 'Videos' })).tap();
    await videoCard(page).waitFor();
    await audit('video list');

    await videoCard(page).tap();
    await visible(page.locator('iframe')).waitFor();
    await audit('video page');
    await page.goBack();

    await visible(page.getByRole('tab', { name: 'Pelorin TV' })).tap();
    await visible(page.locator('iframe')).waitFor();
    await audit('live page');

    expect(found).toEqual({
      splash: [],
      'tabs page': [],
      'article page': [],
      'video list': [],
      'video page': [],
      'live page': [],
    });
  });
});

describe('names, landmarks and headings', () => {
  it('names a card by all it shows, puts the page in main and the bar in navigation, and ties the tab to its page', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    const card = articleCard(page);
    await card.waitFor();
    // Author, time, title and summary, in the order shown, as a screen reader reads the card.
    const [line] = (await card.ariaSnapshot()).split('\n');
    const { author, title, summary } = articles[0];
    expect(line).toMatch(new RegExp(`^- button "${author} \\d+ .+ ago ${title} ${summary}"`));

    await expect(visible(page.getByRole('main')).locator(card).count()).resolves.toBe(1);
    const bar = visible(page.getByRole('navigation'));
    await expect(bar.getByRole('tab').allInnerTexts()).resolves.toEqual([
      'Home',
      'Videos',
      'Pelorin TV',
    ]);

    // The selected tab controls the tab page, which is named by it.
    const panel = visible(page.getByRole('tabpanel', { name: categories[0].name }));
    await expect(panel.locator(card).count()).resolves.toBe(1);
    const tab = page.getByRole('tab', { name: categories[0].name });
    expect(await tab.getAttribute('aria-controls')).toBe(await panel.getAttribute('id'));
  });

  it("keeps each of a story's headings at its level, below the title bar's", async () => {
    const { page } = suite.app;
    const story = '<h2>In the fields</h2><p>First part.</p><h3>Maize</h3><p>Second part.</p>';
    suite.session.content.setScenario(`${api}/article/${articles[0].id}`, {
      json: { article: { ...articles[0], publishdate: '2026-01-01T00:00:00Z', story } },
    });
    await passSplash(suite.app);
    await articleCard(page).tap();
    await visible(page.getByText('Second part.')).waitFor();
    const headings =
      await page.evaluate(`[...document.querySelectorAll('h1, h2, h3, h4, [role=heading]')]
      .filter((heading) => heading.getBoundingClientRect().height > 0)
      .map((heading) => heading.tagName + ' ' + heading.textContent.trim())`);
    expect(headings).toEqual(['H1 Ruvenza', 'H2 In the fields', 'H3 Maize']);
  });

  it('draws the bars with the Material shadows of their elevations', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    const shadow = (locator: Locator) =>
      locator.evaluate((element) => getComputedStyle(element).boxShadow);
    // The title bar: the nearest box around its heading that draws a shadow.
    const titleBarShadow = await visible(page.getByRole('heading', { name: 'Ruvenza' })).evaluate(
      (heading) => {
        let at: Element | null = heading;
        while (at && getComputedStyle(at).boxShadow === 'none') at = at.parentElement;
        return at ? getComputedStyle(at).boxShadow : 'none';
      },
    );
    expect(titleBarShadow).toBe(
      'rgba(0, 0, 0, 0.2) 0px 2px 4px -1px, rgba(0, 0, 0, 0.14) 0px 4px 5px 0px, rgba(0, 0, 0, 0.12) 0px 1px 10px 0px',
    );
    expect(await shadow(visible(page.getByRole('navigation')))).toBe(
      'rgba(0, 0, 0, 0.2) 0px 5px 5px -3px, rgba(0, 0, 0, 0.14) 0px 8px 10px 1px, rgba(0, 0, 0, 0.12) 0px 3px 14px 2px',
    );
  });
});

describe('the keyboard', () => {
  it('leaves the splash out of the tab order', async () => {
    const { page } = suite.app;
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('the document');
  });

  it('moves between the category tabs with the arrow keys, and selects one with Space or Enter', async () => {
    const { page } = suite.app;
    const { content } = suite.session;
    await passSplash(suite.app);
    await articleCard(page).waitFor();
    const listOf = (index: number) => `${api}/category/articles/${categories[index].id}/0/20`;
    const selected = () =>
      page.evaluate(`[...document.querySelector('[role="tablist"]').querySelectorAll('[role="tab"]')]
        .filter((tab) => tab.getAttribute('aria-selected') === 'true')
        .map((tab) => tab.getAttribute('aria-label'))`);

    // The selected tab alone is in the tab order: the first stop on the page.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(`tab: ${categories[0].name}`);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe(`tab: ${categories[2].name}`);
    // Moving the focus selects nothing and fetches nothing.
    expect(await selected()).toEqual([categories[0].name]);
    expect(content.requestCount(listOf(2))).toBe(0);

    await page.keyboard.press(' ');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-selected') === 'true',
    );
    expect(await selected()).toEqual([categories[2].name]);
    expect(content.requestCount(listOf(2))).toBe(1);

    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-selected') === 'true',
    );
    expect(await selected()).toEqual([categories[1].name]);

    // Round from the first tab to the last, and Home back to the first.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe(`tab: ${categories.at(-1)!.name}`);
    await page.keyboard.press('Home');
    expect(await focused(page)).toBe(`tab: ${categories[0].name}`);
  });

  it('moves along the bottom bar with the arrow keys, and opens an item with Space', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    await articleCard(page).waitFor();
    // Backwards from the top: the bar is the last stop on the page, at the page shown.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('tab: Home');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('tab: Videos');
    await page.keyboard.press(' ');
    await videoCard(page).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await visible(page.locator('iframe')).waitFor();
  });

  it.each([
    {
      name: 'an article card opens its page onto the heading',
      card: articleCard,
      arrived: () => 'heading: Ruvenza',
      tabsToCard: 2,
    },
    {
      name: 'a video card opens its page onto the page, named by the video',
      card: videoCard,
      arrived: () => `main: ${videos[0].title}`,
      tabsToCard: 1,
    },
  ])('$name, and back brings the focus to the card', async ({ card, arrived, tabsToCard }) => {
    const { page } = suite.app;
    await passSplash(suite.app);
    if (card === videoCard) await visible(page.getByRole('tab', { name: 'Videos' })).tap();
    await card(page).waitFor();
    // A tap on the title bar's title, which takes no focus, starts the Tab key from the top.
    await visible(page.getByRole('heading', { name: 'Ruvenza' })).tap();
    for (let i = 0; i < tabsToCard; i++) await page.keyboard.press('Tab');
    const cardName = await focused(page);
    expect(cardName).toMatch(/^button: /);

    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement !== document.body);
    await page.waitForFunction(() => {
      const focus = document.activeElement;
      return (
        focus !== null &&
        focus.closest('[aria-hidden="true"]') === null &&
        focus.getAttribute('role') !== 'button'
      );
    });
    expect(await focused(page)).toBe(arrived());

    await page.goBack();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'button');
    expect(await focused(page)).toBe(cardName);
  });

  it('keeps the focus off the document when the article page’s code comes after the page opened', async () => {
    const { page } = suite.app;
    // The code is fetched ahead once the first screen settles; held back, it comes only after the
    // page has opened on its frame, which its own page then replaces.
    await page.route(/\/article_detail-[0-9a-f]+\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await reopen(suite.app);
    await passSplash(suite.app);
    await articleCard(page).waitFor();
    await visible(page.getByRole('heading', { name: 'Ruvenza' })).tap();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const cardName = await focused(page);
    expect(cardName).toMatch(/^button: /);

    // What has the focus between any two tasks of the page, as a screen reader would meet it:
    // from now (the browser may take the key press before the first message's task), then after
    // every task.
    await page.evaluate(`(() => {
      const seen = (window.__focusSeen = []);
      const look = () => {
        const element = document.activeElement;
        const now = !element || element === document.body ? 'the document' : element.getAttribute('role') || element.tagName;
        if (seen[seen.length - 1] !== now) seen.push(now);
      };
      look();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        look();
        if (!window.__focusSeenStop) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    })()`);
    await page.keyboard.press('Enter');
    // The article's own title: the page's code has come, and the article with it.
    await visible(page.getByText(articles[0].title, { exact: true })).waitFor();
    const seen = (await page.evaluate(
      'window.__focusSeenStop = true, window.__focusSeen',
    )) as string[];
    expect(seen).toEqual(['button', 'heading']);
  });
});
