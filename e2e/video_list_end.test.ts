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

// On a laptop, the video list under a mouse wheel or a trackpad: the list builds more as the
// scroll nears the end of what it has built, until its last card is on screen.

const suite = laptopSuite();

describe('the video list, scrolled with a wheel to its last card', () => {
  it.each(WHEEL_PATTERNS)(
    '$name',
    async (pattern) => {
      const { page } = suite.app;
      const { videos } = await servedJson<{ videos: { title: string }[] }>(`${API}/videos/0/20`);
      const titles = videos.map((video) => video.title);
      expect(titles).toHaveLength(20);
      // Home, then Videos: a video list just built.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('tab', { name: 'Videos' }).click();
      await cardOf(page, titles, titles[0]).filter({ visible: true }).waitFor();

      await wheelUntilOnScreen(page, cardOf(page, titles, titles[19]), pattern, BOUNDS);
    },
    SCROLL_TEST_MS,
  );
});
