import { servedJson } from './harness';
import {
  API,
  BOUNDS,
  cardOf,
  KEY_AND_BAR_WAYS,
  laptopSuite,
  SCROLL_TEST_MS,
  WHEEL_PATTERNS,
  wheelUntilOnScreen,
} from './scroll_ways';

// On a laptop, the article list scrolled however its reader likes: the list builds more as the
// scroll nears the end of what it has built, until its last card is on screen.

const suite = laptopSuite();

/** The categories whose list is a full twenty articles, with their titles. */
const lists: { category: { id: number; name: string }; titles: string[] }[] = [];
beforeAll(async () => {
  const { categories } = await servedJson<{ categories: { id: number; name: string }[] }>(
    `${API}/categories`,
  );
  for (const category of categories) {
    const { articles } = await servedJson<{ articles: { title: string }[] }>(
      `${API}/category/articles/${category.id}/0/20`,
    );
    if (articles.length === 20) lists.push({ category, titles: articles.map((a) => a.title) });
  }
});

const ways = [
  ...WHEEL_PATTERNS.map((way) => ({ ...way, keyboard: false })),
  ...KEY_AND_BAR_WAYS.map((way) => ({ ...way, keyboard: true })),
];

describe('the article list, scrolled to its last card', () => {
  it.each(ways.map((way, index) => ({ ...way, index })))(
    '$name',
    async (way) => {
      const { page } = suite.app;
      // A list just built: the home page mounted anew, on a tab of its own for each way.
      const { category, titles } = lists[way.index % lists.length];
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: category.name }).click();
      await cardOf(page, titles, titles[0]).filter({ visible: true }).waitFor();
      if (way.keyboard) {
        // From the tab just clicked, the keyboard's next stop is the first card.
        await page.keyboard.press('Tab');
        await expect(
          cardOf(page, titles, titles[0])
            .filter({ visible: true })
            .evaluate((card) => card === document.activeElement),
        ).resolves.toBe(true);
      }

      await wheelUntilOnScreen(page, cardOf(page, titles, titles[19]), way, BOUNDS);
    },
    SCROLL_TEST_MS,
  );
});
