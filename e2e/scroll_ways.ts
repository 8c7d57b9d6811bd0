import type { Locator, Page } from 'playwright-core';
import { browserSuite, openDesktopApp, waitOutSplash, type AppPage, type Session } from './harness';

/** One turn of a way of scrolling, repeated until it gets there. */
export interface WheelPattern {
  name: string;
  turn(page: Page): Promise<void>;
}

const notches = async (page: Page, count: number, delta: number, gapMs: number) => {
  for (let i = 0; i < count; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(gapMs);
  }
};

export const WHEEL_PATTERNS: WheelPattern[] = [
  { name: 'big slow notches (1200 px, 800 ms apart)', turn: (page) => notches(page, 1, 1200, 800) },
  {
    name: 'small quick notches in bursts (ten of 100 px, 50 ms apart, then a pause)',
    turn: async (page) => {
      await notches(page, 10, 100, 50);
      await page.waitForTimeout(800);
    },
  },
  { name: 'small quick notches (100 px, 50 ms apart)', turn: (page) => notches(page, 5, 100, 50) },
  { name: 'small slow notches (100 px, 300 ms apart)', turn: (page) => notches(page, 1, 100, 300) },
  {
    // A trackpad's momentum: a wheel event a frame, each a little smaller than the last.
    name: 'one long fling (a trackpad, fading out over two seconds)',
    turn: async (page) => {
      for (let delta = 240; delta >= 2; delta *= 0.95) {
        await page.mouse.wheel(0, Math.round(delta));
        await page.waitForTimeout(16);
      }
    },
  },
];

/** The scrolled box under the page's middle: its box, and where its scrollbar's thumb is. */
const thumbUnderMiddle = (page: Page) =>
  page.evaluate(`(() => {
    const box = [...document.querySelectorAll('div')].find((element) => {
      const r = element.getBoundingClientRect();
      return getComputedStyle(element).overflowY === 'auto' && element.offsetParent !== null &&
        r.top < innerHeight / 2 && r.bottom > innerHeight / 2 && r.left < innerWidth / 2 &&
        r.right > innerWidth / 2;
    });
    const r = box.getBoundingClientRect();
    const { scrollTop, scrollHeight, clientHeight } = box;
    return {
      x: r.left + box.clientWidth + (box.offsetWidth - box.clientWidth) / 2,
      thumb: r.top + ((scrollTop + clientHeight / 2) / scrollHeight) * clientHeight,
      bottom: r.top + clientHeight - 1,
    };
  })()`) as Promise<{ x: number; thumb: number; bottom: number }>;

/** Keys and the scrollbar, from a card of the list that has the keyboard's focus. */
export const KEY_AND_BAR_WAYS: WheelPattern[] = [
  {
    name: 'PageDown, a press every 300 ms',
    turn: async (page) => {
      await page.keyboard.press('PageDown');
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'End, a press every 300 ms',
    turn: async (page) => {
      await page.keyboard.press('End');
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'the scrollbar’s thumb, dragged to the bottom of its track',
    turn: async (page) => {
      const { x, thumb, bottom } = await thumbUnderMiddle(page);
      await page.mouse.move(x, thumb);
      await page.mouse.down();
      await page.mouse.move(x, bottom, { steps: 10 });
      await page.waitForTimeout(300);
      await page.mouse.up();
    },
  },
];

/**
 * A file's one laptop page (see openDesktopApp), opened when the splash is over, with the
 * scrollbars drawn; after each test, the page must have reported no error.
 */
export function laptopSuite(): { readonly session: Session; readonly app: AppPage } {
  const suite = browserSuite('none', { scrollbars: true });
  let app: AppPage | undefined;
  beforeAll(async () => {
    app = await openDesktopApp(suite.session);
    await waitOutSplash(app);
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });
  afterEach(() => {
    expect(app?.errors).toEqual([]);
  });
  return {
    get session() {
      return suite.session;
    },
    get app() {
      if (!app) throw new Error('the laptop page is not open');
      return app;
    },
  };
}

/** Whether the whole of `target`'s box is inside the page's viewport. */
export async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const shown = target.filter({ visible: true });
  if ((await shown.count()) === 0) return false;
  // It may leave the page between the count and the box, as the list drops far cards.
  const box = await shown
    .first()
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  const viewport = page.viewportSize();
  return box !== null && viewport !== null && box.y >= 0 && box.y + box.height <= viewport.height;
}

interface Bounds {
  /** Where the mouse is while the wheel turns. */
  at: { x: number; y: number };
  turns: number;
  ms: number;
}

/**
 * Turns `pattern` with the mouse at `at` until `reached` holds: at most `turns` turns and `ms` of
 * time. Throws, saying how far the scroll got, when it does not.
 */
export async function wheelUntil(
  page: Page,
  reached: () => boolean | Promise<boolean>,
  pattern: WheelPattern,
  { at, turns, ms }: Bounds,
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  const end = Date.now() + ms;
  for (let turn = 0; turn < turns && Date.now() < end; turn++) {
    if (await reached()) return;
    await pattern.turn(page);
  }
  if (await reached()) return;
  throw new Error(`not there after ${pattern.name}: the scroll stopped at ${await scrolled(page)}`);
}

/** Turns `pattern` until the whole of `target` is on screen (see `wheelUntil`). */
export const wheelUntilOnScreen = (
  page: Page,
  target: Locator,
  pattern: WheelPattern,
  bounds: Bounds,
) => wheelUntil(page, () => onScreen(page, target), pattern, bounds);

/** Each scrolled box on the page as its offset, its height on screen and its content's height. */
const scrolled = (page: Page) =>
  page.evaluate(`[...document.querySelectorAll('div')]
    .filter((box) => getComputedStyle(box).overflowY === 'auto' && box.offsetParent !== null)
    .map((box) => box.scrollTop + ' + ' + box.clientHeight + ' of ' + box.scrollHeight)
    .join(', ')`) as Promise<string>;

/** The card whose name holds `title`, which must be the only one of its list that does. */
export function cardOf(page: Page, titles: string[], title: string): Locator {
  expect(titles.filter((other) => other.includes(title))).toEqual([title]);
  return page.getByRole('button', { name: title });
}

export const API = '/ruvenza/api';

/** Where the mouse is while a wheel turns, and how long a scroll may take to get there. */
export const BOUNDS = { at: { x: 640, y: 450 }, turns: 400, ms: 100_000 };

/** A test's time: a scroll's bounds and the way to its start. */
export const SCROLL_TEST_MS = 150_000;
