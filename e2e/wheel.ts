import type { Locator, Page } from 'playwright-core';

/** One turn of a way of scrolling with a mouse wheel or a trackpad, repeated until it gets there. */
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
