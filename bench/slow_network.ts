// The app on a slow, metered connection: Chromium throttled to 1.6 Mbps down, 750 kbps up and a
// 150 ms round trip, at 4x CPU slowdown, the web export served gzipped as a host would. Two
// figures, each the median of its runs, every run with an empty cache:
//
// - the first screen: from the end of the splash until every picture of the cards on screen has
//   loaded, that time and the bytes fetched meanwhile (and since the page was opened); then, once
//   the network has been quiet for a second with no scrolling, the pictures asked for in all and
//   the code fetched ahead;
// - opening an article: once the list has come in and the network has been quiet for a moment,
//   a tap on the first card (the browser's own touch input) to the article's title on screen;
//   then back, and the same card again.
//
//   npx tsx bench/slow_network.ts [--runs N]
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { appSplash, CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import {
  API,
  median,
  phonePage,
  servedJson,
  runFromCommandLine,
  startBenchServers,
} from './browser_session';

const CPU_SLOWDOWN = 4;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** How long the network must stay without a request in flight before the tap. */
const QUIET_MS = 1000;

/** Bytes on the wire, request by request, from the browser's own network log. */
function watchBytes(cdp: CDPSession) {
  const paths = new Map<string, string>();
  const received = new Map<string, number>();
  const finished = new Map<string, number>();
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    paths.set(requestId, new URL(request.url).pathname);
    inFlight.add(requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
    received.set(requestId, (received.get(requestId) ?? 0) + encodedDataLength);
  });
  const settle = (requestId: string, bytes?: number) => {
    if (bytes !== undefined) finished.set(requestId, bytes);
    inFlight.delete(requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    settle(requestId, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  /** What has been received so far of the requests whose path passes `which`. */
  const bytesOf = (which: (path: string) => boolean) => {
    let bytes = 0;
    for (const [id, path] of paths) {
      if (which(path)) bytes += finished.get(id) ?? received.get(id) ?? 0;
    }
    return bytes;
  };
  return {
    /** Pictures of the content server asked for so far. */
    pictures: () => [...paths.values()].filter(isPicture).length,
    /** Everything received so far: whole answers, and what has come of those still arriving. */
    total: () => bytesOf(() => true),
    pictureBytes: () => bytesOf(isPicture),
    codeBytes: () => bytesOf((path) => path.endsWith('.js')),
    /** Resolves once no request has been in flight for `ms`. */
    async quiet(ms: number, timeoutMs = 30000) {
      const end = Date.now() + timeoutMs;
      while (inFlight.size > 0 || Date.now() - lastChange < ms) {
        if (Date.now() > end) throw new Error('the network never went quiet');
        await new Promise((done) => setTimeout(done, 25));
      }
    },
  };
}

const isPicture = (path: string) => path.startsWith('/media/');

/**
 * Resolves with the real time of the first frame in which the first article card shows and
 * every card picture on screen has loaded. Pictures are looked for in the cards ([role=button]
 * holding an <img>), as far as they reach into the window.
 */
const FIRST_SCREEN_LOADED = `new Promise((done) => {
  const { now, frame } = window.__benchClock;
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const look = () => {
    const pictures = [...document.querySelectorAll('[role="button"] img')].filter(
      (image) => onScreen(image.parentElement),
    );
    const loaded = pictures.length > 0 &&
      pictures.every((image) => image.complete && image.naturalWidth > 0);
    loaded ? done(now()) : frame(look);
  };
  frame(look);
})`;

/** Marks the real time of the next touch, and of the first frame that shows `title` outside a card. */
const tapToTitle = (title: string) => `(() => {
  const { now, frame } = window.__benchClock;
  window.__tapToTitle = new Promise((done) => {
    addEventListener('touchstart', () => {
      const tapped = now();
      const shown = () =>
        [...document.querySelectorAll('div')].some((element) => {
          if (element.textContent !== ${JSON.stringify(title)} || element.closest('[role="button"]')) {
            return false;
          }
          for (let at = element; at; at = at.parentElement) {
            const style = getComputedStyle(at);
            if (style.display === 'none' || style.visibility === 'hidden') return false;
          }
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top < innerHeight;
        });
      const look = () => (shown() ? done(now() - tapped) : frame(look));
      frame(look);
    }, { once: true, capture: true });
  });
})()`;

interface Run {
  /** From the end of the splash to the first screen's pictures, ms. */
  firstScreenMs: number;
  /** Bytes fetched from the end of the splash until then. */
  firstScreenBytes: number;
  /** Bytes fetched from opening the page until then. */
  visitBytes: number;
  /** Pictures asked for until then. */
  firstScreenPictures: number;
  /** Once the network has gone quiet, with no scrolling: the pictures and their bytes, and the
   * code fetched since the splash. */
  listPictures: number;
  listPictureBytes: number;
  codeAheadBytes: number;
  firstOpenMs: number;
  secondOpenMs: number;
}

async function tapCard(page: Page, title: string): Promise<number> {
  const card = page.getByRole('button', { name: title }).filter({ visible: true }).first();
  const box = await card.boundingBox();
  if (!box) throw new Error('the first card is not on screen');
  await page.evaluate(tapToTitle(title));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 100));
  return (await page.evaluate('window.__tapToTitle')) as number;
}

async function oneRun(browser: Browser, origin: string, title: string): Promise<Run> {
  const { context, page } = await phonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bytes = watchBytes(cdp);
    await page.goto(origin);
    await appSplash(page).waitFor({ timeout: 60000 });
    // The splash's own downloads (bundle, logo, fonts) are over before its eight seconds are.
    await bytes.quiet(QUIET_MS, 60000);
    const splashBytes = bytes.total();
    const splashCode = bytes.codeBytes();
    const start = (await page.evaluate('window.__benchClock.now()')) as number;
    await page.clock.fastForward(8000);
    const loaded = (await page.evaluate(FIRST_SCREEN_LOADED)) as number;
    const visitBytes = bytes.total();
    const firstScreenPictures = bytes.pictures();

    await bytes.quiet(QUIET_MS);
    const listPictures = bytes.pictures();
    const listPictureBytes = bytes.pictureBytes();
    const codeAheadBytes = bytes.codeBytes() - splashCode;
    const firstOpenMs = await tapCard(page, title);
    await page.goBack();
    await page.getByRole('button', { name: title }).filter({ visible: true }).first().waitFor();
    await bytes.quiet(QUIET_MS);
    const secondOpenMs = await tapCard(page, title);
    return {
      firstScreenMs: loaded - start,
      firstScreenBytes: visitBytes - splashBytes,
      visitBytes,
      firstScreenPictures,
      listPictures,
      listPictureBytes,
      codeAheadBytes,
      firstOpenMs,
      secondOpenMs,
    };
  } finally {
    await context.close();
  }
}

export type SlowNetworkResult = Run[];

export async function runSlowNetwork(runs = 3): Promise<SlowNetworkResult> {
  const servers = await startBenchServers({ compressed: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    const { categories } = await servedJson<{ categories: { id: number }[] }>(`${API}/categories`);
    const { articles } = await servedJson<{ articles: { title: string }[] }>(
      `${API}/category/articles/${categories[0].id}/0/20`,
    );
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      results.push(await oneRun(browser, servers.web.origin, articles[0].title));
    }
    return results;
  } finally {
    await browser.close();
    await servers.close();
  }
}

export function printSlowNetwork(runs: SlowNetworkResult): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const kB = (value: number) => `${(value / 1000).toFixed(1)} kB`;
  const figure = (label: string, value: (run: Run) => number, unit: (value: number) => string) => {
    const values = runs.map(value);
    const each = values.map(unit).join(', ');
    console.log(`  ${label.padEnd(40)} median ${unit(median(values)).padStart(9)}  (${each})`);
  };
  console.log(
    'slow network: 1.6 Mbps down, 750 kbps up, 150 ms round trip, ' +
      `${CPU_SLOWDOWN}x CPU slowdown, gzipped export`,
  );
  figure('first screen: pictures all in', (run) => run.firstScreenMs, ms);
  figure('  bytes fetched after the splash', (run) => run.firstScreenBytes, kB);
  figure('  bytes fetched since opening', (run) => run.visitBytes, kB);
  figure('  pictures asked for by then', (run) => run.firstScreenPictures, String);
  figure('network quiet, no scrolling: pictures', (run) => run.listPictures, String);
  figure('  their bytes', (run) => run.listPictureBytes, kB);
  figure('  code fetched ahead', (run) => run.codeAheadBytes, kB);
  figure('tap to the article title: first', (run) => run.firstOpenMs, ms);
  figure('tap to the article title: second', (run) => run.secondOpenMs, ms);
}

if (require.main === module) runFromCommandLine('--runs', 3, runSlowNetwork, printSlowNetwork);
