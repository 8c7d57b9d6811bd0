import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { startContentServer, type ContentServer } from '../content_server/server';
import { serveFolder, type StaticServer } from './static_server';
import { workerExport } from './worker_export';
import { E2E_CONTENT_ORIGIN, E2E_CONTENT_PORT, E2E_WEB_FOLDER } from './ports';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'test-results');

/** Chromium from CHROMIUM_PATH, else the first of the usual names found on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** For the suite and the benchmarks alike: no traffic of the browser's own, no GPU. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

export interface Session {
  content: ContentServer;
  web: StaticServer;
  browser: Browser;
  close(): Promise<void>;
}

export interface SessionOptions {
  /**
   * Draws the scrollbars a laptop shows beside a scrolled box, as wide as there (Playwright's
   * headless Chromium hides them, so there is nothing to drag).
   */
  scrollbars?: boolean;
}

/** Starts this worker's content server, serves its copy of the web export and launches Chromium. */
export async function startSession({ scrollbars = false }: SessionOptions = {}): Promise<Session> {
  if (!existsSync(join(ROOT, E2E_WEB_FOLDER, 'index.html'))) {
    throw new Error(`${E2E_WEB_FOLDER}/ is missing: run "node scripts/build_e2e.mjs" first`);
  }
  const content = await startContentServer({ host: '127.0.0.1', port: E2E_CONTENT_PORT });
  const web = await serveFolder(workerExport(ROOT));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    ignoreDefaultArgs: scrollbars ? ['--hide-scrollbars'] : [],
  });
  return {
    content,
    web,
    browser,
    async close() {
      await browser.close();
      await web.close();
      await content.close();
    },
  };
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the app wrote with console.log, in order. */
  logs: string[];
  /** Uncaught errors, unhandled rejections and console errors. */
  errors: string[];
  /** Addresses of the outside pages (embeds) the app asked for, in order. */
  outside: string[];
  close(): Promise<void>;
}

/**
 * A phone-sized browser context with a fake clock. Outside pages (the players' embeds) cannot
 * load here, as there is no network: each is answered at once with a stand-in page and its
 * address handed to `onOutside`. `initScript` runs in every page before the fake clock is set.
 */
export async function phoneContext(
  browser: Browser,
  { onOutside, initScript }: { onOutside?: (url: string) => void; initScript?: string } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    onOutside?.(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>player</body></html>',
    });
  });
  if (initScript) await context.addInitScript(initScript);
  await context.clock.install();
  return context;
}

/**
 * A phone-sized page with a fake clock, open on the app and showing its splash. With
 * `pausedClock` the clock stands still from before the page loads: the splash's eight seconds,
 * counted from its first showing, pass only as the test moves the clock, however long the
 * script takes to come.
 */
export async function openApp(
  session: Session,
  { pausedClock = false }: { pausedClock?: boolean } = {},
): Promise<AppPage> {
  const outside: string[] = [];
  const context = await phoneContext(session.browser, { onOutside: (url) => outside.push(url) });
  return appIn(context, session, outside, pausedClock);
}

/**
 * A laptop's page: 1280x800, a mouse and no touch screen, on the real clock, open on the app and
 * showing its splash, whose eight seconds then pass as they do for a reader (`waitOutSplash`).
 * Playwright's clock answers the browser's idle callbacks from a timer of its own, so what waits
 * for the browser to be idle works under it and may not work here.
 */
export async function openDesktopApp(session: Session): Promise<AppPage> {
  const outside: string[] = [];
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' });
  });
  return appIn(context, session, outside);
}

/** The splash's eight seconds on the real clock, and the home screen's bar. */
export async function waitOutSplash(app: AppPage): Promise<void> {
  await app.page.getByRole('tab', { name: 'Videos' }).waitFor({ timeout: 40_000 });
}

async function appIn(
  context: BrowserContext,
  session: Session,
  outside: string[],
  pausedClock = false,
): Promise<AppPage> {
  const page = await context.newPage();
  if (pausedClock) await page.clock.pauseAt(Date.now() + 1000);
  const app = watched(context, page, outside);
  await page.goto(session.web.origin);
  await appSplash(page).waitFor();
  return app;
}

/** `page` as an app page: its log lines and errors from now on, gathered as they come. */
export function watched(context: BrowserContext, page: Page, outside: string[] = []): AppPage {
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
    // The browser reports every failed response itself; those are the server's doing, not errors
    // of the app.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, logs, errors, outside, close: () => context.close() };
}

export interface BrowserSuite {
  readonly session: Session;
  /** The app page of the running test, or the file's one when it is shared. */
  readonly app: AppPage;
}

/**
 * The set-up of a browser test file: one session for the file and an app page, opened afresh for
 * each test, once for the file ('shared'), or left to the file ('none'). Before each test the
 * content server forgets its scenarios and counts; after each, the page must have reported no
 * error.
 */
export function browserSuite(
  appPage: 'each' | 'shared' | 'none',
  options: SessionOptions = {},
): BrowserSuite {
  let session: Session | undefined;
  let app: AppPage | undefined;
  beforeAll(async () => {
    session = await startSession(options);
    if (appPage === 'shared') app = await openApp(session);
  });
  afterAll(async () => {
    await app?.close();
    await session?.close();
  });
  beforeEach(async () => {
    session!.content.reset();
    if (appPage === 'each') app = await openApp(session!);
  });
  afterEach(async () => {
    if (appPage === 'none' || !app) return;
    const { errors } = app;
    if (appPage === 'each') {
      await app.close();
      app = undefined;
    }
    expect(errors).toEqual([]);
  });
  return {
    get session() {
      if (!session) throw new Error('the browser session is not up yet');
      return session;
    },
    get app() {
      if (!app) throw new Error('no app page is open');
      return app;
    },
  };
}

/** Lets the splash's eight seconds pass and waits for the home screen's bar. */
export async function passSplash(app: AppPage): Promise<void> {
  await app.page.clock.fastForward(8000);
  await app.page.getByRole('tab', { name: 'Videos' }).waitFor();
}

/** Makes the page hidden or visible, as switching apps on a phone does. */
export async function setVisibility(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Waits until `check` holds, polling; for counts that settle after requests complete. The bound
 * is a loaded machine's: with a busy process per core beside the suite's workers, a frame's new
 * request took over 5 s to reach the test.
 */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`condition not met in time: ${String(check)}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

/** Loads the app again in the same page (logs, errors and routes carry on) and waits for its splash. */
export async function reopen(app: AppPage): Promise<void> {
  await app.page.reload();
  await appSplash(app.page).waitFor();
}

/**
 * The app's own splash, which takes over from the one index.html draws before the script has
 * come: the page's splash takes no taps and has no timer.
 */
export function appSplash(page: Page) {
  return page.getByTestId('splash');
}

/** What the content server answers for `path` right now, read as JSON. */
export async function servedJson<T>(path: string): Promise<T> {
  const response = await fetch(`${E2E_CONTENT_ORIGIN}${path}`);
  return (await response.json()) as T;
}

const touchInput = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A one-finger swipe from `from` to `to` through the browser's own touch
 * input (CDP Input.dispatchTouchEvent, as Playwright's touchscreen taps): the browser decides,
 * as on a phone, what of it is its own pan or back gesture and what the page gets. Ten moves, a
 * frame apart: the pager reads the finger's speed from them.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  let session = touchInput.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchInput.set(page, session);
  }
  const cdp = await session;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const steps = 10;
  await touch('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(16);
    await touch(
      'touchMove',
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
    );
  }
  await touch('touchEnd');
}
