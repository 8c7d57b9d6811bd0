// From the end of the splash to the first article card on screen with its picture, against the
// same screen in plain DOM (bench/reference/), both in Chromium at 4x CPU slowdown against the
// sample content server on loopback. Median of 5 runs each, interleaved so that drift in the
// machine's speed hits both alike.
//
//   npx tsx bench/speed.ts [--runs N]
import { appSplash } from '../e2e/harness';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveFolder } from '../e2e/static_server';
import {
  API,
  BENCH_CONTENT_ORIGIN,
  median,
  phonePage,
  runFromCommandLine,
  servedJson,
  startBenchSession,
} from './browser_session';
import { ROOT } from '../scripts/export_web.mjs';

const CPU_SLOWDOWN = 4;

/**
 * Resolves with the real time of the first frame in which the card showing `title` shows a loaded
 * picture: no box on the way up is hidden or transparent. (react-native-web draws a picture as a
 * background and keeps a transparent <img> beside it, so the <img> itself is not looked at.)
 */
const firstCardShown = (title: string) => `new Promise((done) => {
  const { now, frame } = window.__benchClock;
  const visible = (element) => {
    for (let at = element; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const shown = () =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((card) => card.textContent.includes(${JSON.stringify(title)}))
      .some((card) =>
        [...card.querySelectorAll('img')].some(
          (image) => image.complete && image.naturalWidth > 0 && visible(image.parentElement),
        ),
      );
  const look = () => (shown() ? done(now()) : frame(look));
  frame(look);
})`;

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function appRun(browser: Browser, origin: string, title: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await slowDown(page);
    await page.goto(origin);
    await appSplash(page).waitFor();
    // The splash's own downloads (logo, fonts) are over before its eight seconds are.
    await page.waitForLoadState('networkidle');
    const start = (await page.evaluate('window.__benchClock.now()')) as number;
    await page.clock.fastForward(8000);
    const shown = (await page.evaluate(firstCardShown(title))) as number;
    return shown - start;
  } finally {
    await context.close();
  }
}

async function referenceRun(browser: Browser, address: string, title: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await slowDown(page);
    await page.goto(address);
    await page.evaluate(
      "Promise.all([document.fonts.load('400 16px Periodico'), document.fonts.load('700 16px Periodico')])",
    );
    await page.waitForLoadState('networkidle');
    const start = (await page.evaluate('window.__benchClock.now()')) as number;
    await page.evaluate('void window.start()');
    const shown = (await page.evaluate(firstCardShown(title))) as number;
    return shown - start;
  } finally {
    await context.close();
  }
}

export interface SpeedResult {
  app: number[];
  reference: number[];
  ratio: number;
}

export async function runSpeed(runs = 5): Promise<SpeedResult> {
  const session = await startBenchSession();
  const folder = mkdtempSync(join(tmpdir(), 'ruvenza-reference-'));
  copyFileSync(join(__dirname, 'reference', 'index.html'), join(folder, 'index.html'));
  for (const font of ['periodico_regular.woff2', 'periodico_bold.woff2']) {
    copyFileSync(join(ROOT, 'assets', 'fonts', font), join(folder, font));
  }
  const reference = await serveFolder(folder);
  try {
    const { categories } = await servedJson<{ categories: { id: number }[] }>(`${API}/categories`);
    const { articles } = await servedJson<{ articles: { title: string }[] }>(
      `${API}/category/articles/${categories[0].id}/0/20`,
    );
    const title = articles[0].title;
    const address =
      `${reference.origin}/?api=${encodeURIComponent(BENCH_CONTENT_ORIGIN + API)}` +
      `&media=${encodeURIComponent(BENCH_CONTENT_ORIGIN)}`;
    const app: number[] = [];
    const plain: number[] = [];
    // One run of each first, not counted: it warms the server's picture cache and the disk.
    await appRun(session.browser, session.web.origin, title);
    await referenceRun(session.browser, address, title);
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(session.browser, session.web.origin, title));
      plain.push(await referenceRun(session.browser, address, title));
    }
    return { app, reference: plain, ratio: median(app) / median(plain) };
  } finally {
    await reference.close();
    await session.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export function printSpeed({ app, reference, ratio }: SpeedResult): void {
  const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(`speed: end of the splash to the first article card, ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(`  app        median ${median(app).toFixed(0)} ms  (${list(app)})`);
  console.log(`  plain DOM  median ${median(reference).toFixed(0)} ms  (${list(reference)})`);
  console.log(`  ratio      ${ratio.toFixed(2)}x  (aim: at most 2x)`);
}

if (require.main === module) runFromCommandLine('--runs', 5, runSpeed, printSpeed);
