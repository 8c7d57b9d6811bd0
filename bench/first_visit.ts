// What a first visit downloads before the splash is on screen: the web export served on
// loopback, opened in Chromium with an empty cache; every request that started before the frame
// in which the splash title was laid out counts, sized as the files compressed with gzip -9
// (or as they are, if gzip makes them no smaller: pictures and WOFF2 are compressed already).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { serveFolder } from '../e2e/static_server';

export const SPLASH_TITLE = 'Ruvenza Initiative - The Corvale';

export interface Download {
  path: string;
  bytes: number;
  /** Whether it started before the splash title was shown. */
  beforeSplash: boolean;
}

export interface FirstVisit {
  /** Milliseconds from navigation to the frame with the splash title. */
  splashShownAt: number;
  downloads: Download[];
  /** Addresses off the export's origin, which have no file to size. */
  elsewhere: string[];
}

const WATCH_TITLE = `(() => {
  const title = ${JSON.stringify(SPLASH_TITLE)};
  const look = () => {
    const shown = [...document.querySelectorAll('div')].some(
      (element) => element.textContent === title && element.getBoundingClientRect().height > 0,
    );
    if (shown) window.__splashShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

function servedSize(folder: string, path: string): number {
  // The server answers an unknown path with index.html, as a host would.
  let file = join(folder, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
  const bytes = readFileSync(file);
  return Math.min(bytes.length, gzipSync(bytes, { level: 9 }).length);
}

export async function measureFirstVisit(folder: string): Promise<FirstVisit> {
  const web = await serveFolder(folder);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await context.addInitScript(WATCH_TITLE);
    const page = await context.newPage();
    await page.goto(web.origin);
    await page.waitForFunction(() => '__splashShownAt' in window, undefined, {
      timeout: 30000,
    });
    // A moment more, so what starts just after the splash is listed too (not counted).
    await page.waitForTimeout(1000);
    const timing = (await page.evaluate(`({
      shownAt: window.__splashShownAt,
      resources: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
    })`)) as { shownAt: number; resources: [string, number][] };

    const downloads: Download[] = [
      { path: '/index.html', bytes: servedSize(folder, '/index.html'), beforeSplash: true },
    ];
    const elsewhere: string[] = [];
    for (const [address, startTime] of timing.resources) {
      const url = new URL(address);
      if (url.origin !== web.origin) {
        elsewhere.push(address);
        continue;
      }
      const path = decodeURIComponent(url.pathname);
      downloads.push({
        path,
        bytes: servedSize(folder, path),
        beforeSplash: startTime < timing.shownAt,
      });
    }
    return { splashShownAt: timing.shownAt, downloads, elsewhere };
  } finally {
    await browser.close();
    await web.close();
  }
}
