import { servedJson } from './harness';
import {
  API,
  BOUNDS,
  cardOf,
  laptopSuite,
  SCROLL_TEST_MS,
  WHEEL_PATTERNS,
  wheelUntilOnScreen,
} from './scroll_ways';

// On a laptop, a story of many pieces under a mouse wheel or a trackpad: the page reads and
// builds the story a piece at a time as the scroll nears the end of what it has built, until the
// story's last words are on screen.

const suite = laptopSuite();

const lastWords = 'The diary for the coming year has its first page already';

describe('a story of many pieces, scrolled with a wheel to its end', () => {
  it.each(WHEEL_PATTERNS)(
    '$name',
    async (pattern) => {
      const { page } = suite.app;
      const { categories } = await servedJson<{ categories: { id: number; name: string }[] }>(
        `${API}/categories`,
      );
      const farmLife = categories.find((category) => category.name === 'Farm Life')!;
      const { articles } = await servedJson<{ articles: { title: string }[] }>(
        `${API}/category/articles/${farmLife.id}/0/20`,
      );
      const titles = articles.map((article) => article.title);
      const diary = titles.find((title) => title.startsWith('A year at '))!;
      await page.getByRole('tab', { name: farmLife.name }).click();
      await cardOf(page, titles, diary).filter({ visible: true }).click();
      await page.getByText('has kept a diary at').filter({ visible: true }).waitFor();
      // Only the story's start is built at first.
      const end = page.getByText(lastWords);
      expect(await end.count()).toBe(0);

      await wheelUntilOnScreen(page, end, pattern, BOUNDS);
      await page.getByLabel('Back').filter({ visible: true }).click();
      await cardOf(page, titles, diary).filter({ visible: true }).waitFor();
    },
    SCROLL_TEST_MS,
  );
});
