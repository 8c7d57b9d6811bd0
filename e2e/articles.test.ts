import type { Page } from 'playwright-core';
import { browserSuite, eventually, passSplash, screenshot, servedJson } from './harness';
import { E2E_CONTENT_ORIGIN } from './ports';

const suite = browserSuite('each');

const api = '/ruvenza/api';
const categoriesPath = `${api}/categories`;
const articlesPath = (id: number) => `${api}/category/articles/${id}/0/20`;

interface Served {
  categories: { id: number; name: string }[];
  articles: { id: number; title: string; author: string }[];
}

/** What the sample server answers; the tests that count requests reset the counts after. */
const served = (path: string) => servedJson<Served>(path);

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** The labels of the category strip: every tab but the three of the bottom bar. */
async function categoryTabs(page: Page): Promise<string[]> {
  const labels = await page.getByRole('tab').filter({ visible: true }).allInnerTexts();
  // The strip draws each label twice, in its two colours, to fade between them.
  return labels
    .map((label) => label.split('\n')[0].trim())
    .filter((label) => !['Home', 'Videos', 'Pelorin TV'].includes(label));
}

describe('the road of one article', () => {
  it('lists a category as cards, opens an article with its images, and comes back unchanged', async () => {
    const { page } = suite.app;
    const { categories } = await served(categoriesPath);
    const { articles } = await served(articlesPath(categories[0].id));
    suite.session.content.reset(); // count only what the app asks for
    await passSplash(suite.app);

    const firstCard = page.getByRole('button', { name: articles[0].title });
    await firstCard.waitFor();
    expect(await categoryTabs(page)).toEqual(categories.map((category) => category.name));
    const cardText = await firstCard.innerText();
    expect(cardText).toContain(articles[0].author);
    expect(cardText).toMatch(/\d+ (seconds|minute\(s\)|hour\(s\)) ago/);
    await eventually(
      () => suite.session.content.requestCount(articlesPath(categories[0].id)) === 1,
    );
    // Only the first tab was shown: no other category was asked for.
    expect(suite.session.content.requestCount(articlesPath(categories[1].id))).toBe(0);
    await screenshot(page, 'tabs_page');

    await firstCard.click();
    await visible(page, /./).first().waitFor();
    const storyImage = `${E2E_CONTENT_ORIGIN}/media/stories/${articles[0].id}-1.png`;
    await page.locator(`img[src="${storyImage}"]`).first().waitFor({ state: 'attached' });
    await eventually(
      () => suite.session.content.requestCount(`/media/stories/${articles[0].id}-1.png`) >= 1,
    );
    // A string, not a function: jest's transform would rewrite a function into helpers the page lacks.
    await page.waitForFunction(
      (src) =>
        Array.from(document.images).some((i) => i.src === src && i.complete && i.naturalWidth > 0),
      storyImage,
    );
    expect(suite.session.content.requestCount(`${api}/article/${articles[0].id}`)).toBe(1);
    await screenshot(page, 'article_page');

    await page.goBack();
    await firstCard.waitFor();
    expect(await firstCard.isVisible()).toBe(true);
    expect(suite.session.content.requestCount(articlesPath(categories[0].id))).toBe(1);
    expect(suite.session.content.requestCount(categoriesPath)).toBe(1);
  });

  it('builds a tab page when it comes into view and discards it when it leaves', async () => {
    const { page } = suite.app;
    const { categories } = await served(categoriesPath);
    suite.session.content.reset();
    await passSplash(suite.app);
    await page.getByRole('tab', { name: categories[1].name }).click();
    await eventually(
      () => suite.session.content.requestCount(articlesPath(categories[1].id)) === 1,
    );
    await page.getByRole('tab', { name: categories[0].name }).click();
    await eventually(
      () => suite.session.content.requestCount(articlesPath(categories[0].id)) === 2,
    );
    expect(suite.session.content.requestCount(articlesPath(categories.at(-1)!.id))).toBe(0);
  });
});

interface StripTab {
  label: string;
  selected: boolean;
  tab: { left: number; right: number; bottom: number };
  text: { left: number; right: number };
  /** The 2-pixel white bars drawn in the tab. */
  underlines: { left: number; right: number; bottom: number; height: number }[];
  /** The label's computed font. */
  font: { family: string; weight: string; size: string };
}

/** Every category tab with its box, its label's box, font and underline, and the strip's box. */
const stripState = (page: Page) =>
  page.evaluate(`(() => {
    const round = (box) => ({ left: Math.round(box.left), right: Math.round(box.right),
      bottom: Math.round(box.bottom), height: Math.round(box.height) });
    // The strip is the first tab list on the page; the bottom bar is another.
    const strip = document.querySelector('[role="tablist"]');
    const tabs = [...strip.querySelectorAll('[role="tab"]')].map((tab) => {
      const range = document.createRange();
      range.selectNodeContents(tab.firstElementChild);
      const underlines = [...tab.querySelectorAll('*')].filter((node) => {
        const style = getComputedStyle(node);
        return node.getBoundingClientRect().height === 2 &&
          style.backgroundColor === 'rgb(255, 255, 255)';
      });
      const font = getComputedStyle(tab.firstElementChild);
      return {
        font: { family: font.fontFamily, weight: font.fontWeight, size: font.fontSize },
        label: tab.getAttribute('aria-label'),
        selected: tab.getAttribute('aria-selected') === 'true',
        tab: round(tab.getBoundingClientRect()),
        text: round(range.getBoundingClientRect()),
        underlines: underlines.map((node) => round(node.getBoundingClientRect())),
      };
    });
    const box = strip.getBoundingClientRect();
    return { tabs, strip: { left: box.left, right: box.right } };
  })()`) as Promise<{ tabs: StripTab[]; strip: { left: number; right: number } }>;

describe('the category strip', () => {
  it('underlines the selected label alone, as wide as its text, and keeps a tapped tab in view', async () => {
    const { page } = suite.app;
    const { categories } = await served(categoriesPath);
    await passSplash(suite.app);
    await page.getByRole('tab', { name: categories[0].name }).waitFor();

    /**
     * Waits for the strip to come to rest with `name` selected, wholly in view, and centred
     * unless the strip is at one of its ends.
     */
    const expectSelected = async (name: string) => {
      const placed = async () => {
        const { tabs, strip } = await stripState(page);
        const tab = tabs.find((each) => each.label === name)!;
        const near = (a: number, b: number) => Math.abs(a - b) <= 1;
        const centred = near((tab.tab.left + tab.tab.right) / 2, (strip.left + strip.right) / 2);
        const atAnEnd =
          near(tabs[0].tab.left, strip.left) || near(tabs.at(-1)!.tab.right, strip.right);
        const inView = tab.tab.left >= strip.left - 1 && tab.tab.right <= strip.right + 1;
        return tab.selected && inView && (centred || atAnEnd);
      };
      await eventually(placed);
      const { tabs } = await stripState(page);
      expect(tabs.map((tab) => tab.label)).toEqual(categories.map((category) => category.name));
      expect(tabs.filter((tab) => tab.selected).map((tab) => tab.label)).toEqual([name]);
      for (const tab of tabs) {
        expect(tab.underlines).toHaveLength(tab.selected ? 1 : 0);
        // The brand's bold for every label, the selected one and the others alike.
        expect(tab.font).toEqual({ family: 'Periodico', weight: '700', size: '18px' });
        // Each tab is its label plus 16 on either side, whatever its length.
        expect(tab.text.left - tab.tab.left).toBe(16);
        expect(tab.tab.right - tab.text.right).toBe(16);
      }
      const selected = tabs.find((tab) => tab.selected)!;
      const [underline] = selected.underlines;
      expect([underline.left, underline.right]).toEqual([selected.text.left, selected.text.right]);
      expect(underline.bottom).toBe(selected.tab.bottom);
    };
    /** Taps the rightmost tab that shows at least in part, as a finger would, and names it. */
    const tapRightmost = async () => {
      const { tabs, strip } = await stripState(page);
      const tab = tabs.filter((each) => each.tab.left < strip.right - 16).at(-1)!;
      await page.touchscreen.tap(Math.min(tab.tab.right, strip.right) - 8, tab.tab.bottom - 20);
      return tab.label;
    };

    await expectSelected(categories[0].name);
    // The strip is wider than the screen, so the tabs are not squeezed to fit.
    const { tabs, strip } = await stripState(page);
    expect(tabs.at(-1)!.tab.right).toBeGreaterThan(strip.right);

    // Tapping the tab cut off at the right edge, again and again, walks the strip to its end.
    const tapped: string[] = [];
    while (tapped.at(-1) !== categories.at(-1)!.name && tapped.length < categories.length) {
      tapped.push(await tapRightmost());
      await expectSelected(tapped.at(-1)!);
    }
    expect(tapped.at(-1)).toBe(categories.at(-1)!.name);
    expect(tapped.length).toBeGreaterThan(1);
    await page.getByRole('tab', { name: categories[0].name }).click();
    await expectSelected(categories[0].name);
  });
});

interface TextLayout {
  /** Computed padding: top, right, bottom, left. */
  padding: string[];
  lineClamp: string;
  /** How many lines the text takes. */
  lines: number;
  /** Whether some of the text is cut off. */
  cut: boolean;
  /** The element's box, its text's box and the enclosing card's box, in page pixels. */
  box: { left: number; right: number; top: number };
  text: { left: number; right: number };
  card: { left: number; right: number } | null;
}

/** Where the visible element holding exactly `text` is laid out, and how. */
const textLayout = (page: Page, text: string) =>
  page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    const holder = [...document.querySelectorAll('body *')].find((node) =>
      node.textContent === wanted &&
      [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE) &&
      node.checkVisibility({ visibilityProperty: true }) &&
      node.getBoundingClientRect().width > 0);
    const style = getComputedStyle(holder);
    const range = document.createRange();
    range.selectNodeContents(holder);
    const lineTops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
    const round = (box) => ({ left: Math.round(box.left), right: Math.round(box.right),
      top: Math.round(box.top) });
    const card = holder.closest('[role="button"]');
    return {
      padding: [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft],
      lineClamp: style.webkitLineClamp,
      lines: lineTops.size,
      cut: holder.scrollHeight > holder.clientHeight + 1,
      box: round(holder.getBoundingClientRect()),
      text: round(range.getBoundingClientRect()),
      card: card ? round(card.getBoundingClientRect()) : null,
    };
  })()`) as Promise<TextLayout>;

/** The text boxes of an author's name and of the time beside it, and their card's box. */
const authorRow = (page: Page, author: string) =>
  page.evaluate(`(() => {
    const name = [...document.querySelectorAll('[role="button"] *')].find((node) =>
      node.textContent === ${JSON.stringify(author)} && node.children.length === 0 &&
      node.checkVisibility({ visibilityProperty: true }));
    const time = name.parentElement.lastElementChild;
    const textBox = (node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right), top: Math.round(box.top) };
    };
    const card = name.closest('[role="button"]').getBoundingClientRect();
    return { author: textBox(name), time: textBox(time),
      card: { left: Math.round(card.left), right: Math.round(card.right) } };
  })()`) as Promise<{
    author: { left: number; right: number; top: number };
    time: { left: number; right: number; top: number };
    card: { left: number; right: number };
  }>;

describe('the card and the article page, as laid out', () => {
  // Long enough to wrap past two lines on the phone's 393-wide screen.
  const title =
    'Winter wheat harvest in the Vallen Valley beats every forecast made this spring, ' +
    'despite the driest summer the growers can remember';
  const summary =
    'Growers who sowed early and kept residue on the soil harvested up to a fifth more ' +
    'winter wheat than the five-year average, and the cooperative expects more next year.';

  it('pads the card texts 8 at the sides and 4 above and below, and cuts none of them short', async () => {
    const { page } = suite.app;
    const { categories } = await served(categoriesPath);
    const { articles } = await served(articlesPath(categories[0].id));
    const first = { ...articles[0], title, summary };
    suite.session.content.setScenario(articlesPath(categories[0].id), {
      json: { articles: [first, ...articles.slice(1)] },
    });
    await passSplash(suite.app);
    await page.getByRole('button', { name: title }).waitFor();

    for (const text of [title, summary]) {
      const shown = await textLayout(page, text);
      expect(shown.padding).toEqual(['4px', '8px', '4px', '8px']);
      // Wrapped across the card, starting 8 in from its edge, every line of it shown.
      expect(shown.lines).toBeGreaterThan(2);
      expect(shown.text.left - shown.card!.left).toBe(8);
      expect(shown.card!.right - shown.text.right).toBeGreaterThanOrEqual(8);
      expect(shown.lineClamp).toBe('none');
      expect(shown.cut).toBe(false);
    }
    // The author at the start of its row and the time at its end, 8 in from the card's edges.
    const row = await authorRow(page, first.author);
    expect(row.author.left - row.card.left).toBe(8);
    expect(row.card.right - row.time.right).toBe(8);
    expect(row.time.top).toBe(row.author.top);
  });

  it("sets the article page's title with no padding of its own, across the page's body", async () => {
    const { page } = suite.app;
    const { categories } = await served(categoriesPath);
    const { articles } = await served(articlesPath(categories[0].id));
    const { article } = await servedJson<{ article: object }>(`${api}/article/${articles[0].id}`);
    suite.session.content.setScenario(`${api}/article/${articles[0].id}`, {
      json: { article: { ...article, title } },
    });
    await passSplash(suite.app);
    await page.getByRole('button', { name: articles[0].title }).click();
    await visible(page, title).waitFor();

    const shown = await textLayout(page, title);
    expect(shown.padding).toEqual(['0px', '0px', '0px', '0px']);
    expect(shown.lines).toBeGreaterThan(1);
    // The page's body is 8 in from either side of the screen; the title's text starts there.
    expect(shown.text.left).toBe(8);
    expect(shown.box).toMatchObject({ left: 8, right: 393 - 8 });
  });
});

describe('failures and empty answers', () => {
  it.each([
    [categoriesPath, 'Ooops! Something went wrong.'],
    [articlesPath(2), 'Oops! Something went wrong'],
  ])('a failing %s shows %j', async (path, text) => {
    suite.session.content.setScenario(path, { status: 500 });
    await passSplash(suite.app);
    await visible(suite.app.page, text).waitFor();
  });

  it('a failing article page shows its own text under the title bar', async () => {
    const { page } = suite.app;
    suite.session.content.setScenario(`${api}/article/*`, { status: 404 });
    await passSplash(suite.app);
    await page.getByRole('button').filter({ visible: true }).first().click();
    await visible(page, 'Ooops! Something went wrong.').waitFor();
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByRole('button').filter({ visible: true }).first().waitFor();
  });

  it('an empty category list shows the title bar with an empty strip', async () => {
    const { page } = suite.app;
    suite.session.content.setScenario(categoriesPath, { json: { categories: [] } });
    await passSplash(suite.app);
    await visible(page, 'Ruvenza').waitFor();
    await page.waitForTimeout(300);
    expect(await categoryTabs(page)).toEqual([]);
    await expect(visible(page, /wrong/).count()).resolves.toBe(0);
  });
});

describe('a story is shown, never run', () => {
  const hostile = [
    '<p id="tap-me" onclick="window.__ran=\'onclick\'">Tap this paragraph</p>',
    '<script>window.__ran = "script"</script>',
    '<img src=x onerror="window.__ran=\'onerror\'">',
    '<img src="javascript:window.__ran=\'img-src\'">',
    '<a href="javascript:window.__ran=\'link\'">A tempting link</a>',
    '<iframe src="data:text/html,<script>parent.__ran=\'iframe\'</script>"></iframe>',
    '<object data="data:text/html,<script>parent.__ran=\'object\'</script>"></object>',
    '<embed src="data:text/html,<script>parent.__ran=\'embed\'</script>">',
    '<svg><script>window.__ran="svg"</script></svg>',
    '<details open ontoggle="window.__ran=\'ontoggle\'"><summary>More</summary></details>',
    '<style>body{background:red}</style>',
    '<p>Still readable.</p>',
  ].join('\n');

  it('runs no script, fires no handler, follows no javascript: link and loads no frame', async () => {
    const { page } = suite.app;
    const { categories } = await served(categoriesPath);
    const { articles } = await served(articlesPath(categories[0].id));
    const article = { ...articles[0], publishdate: '2026-01-01T00:00:00Z', story: hostile };
    suite.session.content.setScenario(`${api}/article/${articles[0].id}`, { json: { article } });
    await passSplash(suite.app);
    await page.getByRole('button', { name: articles[0].title }).click();
    await visible(page, 'Still readable.').waitFor();
    await visible(page, 'Tap this paragraph').click();
    await visible(page, 'A tempting link').click();
    await page.waitForTimeout(300);

    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(await page.locator('iframe, object, embed').count()).toBe(0);
    const scripts = await page
      .locator('script')
      .evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    expect(scripts.some((text) => text.includes('__ran'))).toBe(false);
    expect(await page.evaluate(() => document.body.innerHTML.includes('onclick='))).toBe(false);
    // The page stays where it was: the link went nowhere.
    await visible(page, 'Still readable.').waitFor();
  });
});
