import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, phoneContext, ROOT } from './harness';
import { answers, freePort } from '../scripts/local_http.mjs';

// The development build, as `npm start` serves it, writes warnings a production build leaves
// out (React's, React Navigation's, React Native's). Every screen must leave its console clean:
// no warning, no error, none silenced.

// The first build of the bundle, and of each page's code, happens as the browser asks for it.
const BUILD_TIMEOUT = 120000;

let start: ChildProcess;
let browser: Browser;
let origin: string;
let firstArticle: string;
let output = '';

beforeAll(async () => {
  const [webPort, contentPort] = await Promise.all([freePort(), freePort()]);
  const content = `http://127.0.0.1:${contentPort}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    PORT: String(contentPort),
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: `${content}/ruvenza/api`,
    EXPO_PUBLIC_MEDIA_BASE_URL: content,
  };
  // Jest's own settings are not a developer's: React Native's tools refuse to start under them.
  for (const name of ['NODE_ENV', 'JEST_WORKER_ID']) delete env[name];
  // The addresses are built into the bundle as it is transformed: none from an earlier start.
  start = spawn('node', ['scripts/start.mjs', '--port', String(webPort), '--clear'], {
    cwd: ROOT,
    detached: true,
    env,
  });
  start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  origin = `http://127.0.0.1:${webPort}`;
  const end = Date.now() + BUILD_TIMEOUT;
  while (!(await answers(origin)) || !(await answers(`${content}/ruvenza/api/categories`))) {
    if (start.exitCode !== null || Date.now() > end) {
      throw new Error(`the development server did not come up:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  const served = async <T>(path: string) => (await fetch(`${content}${path}`)).json() as Promise<T>;
  const { categories } = await served<{ categories: { id: number }[] }>('/ruvenza/api/categories');
  const { articles } = await served<{ articles: { title: string }[] }>(
    `/ruvenza/api/category/articles/${categories[0].id}/0/20`,
  );
  firstArticle = articles[0].title;
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}, BUILD_TIMEOUT + 30000);

afterAll(async () => {
  await browser?.close();
  if (start && start.exitCode === null) {
    const exited = new Promise((done) => start.once('exit', done));
    process.kill(-start.pid!, 'SIGTERM');
    await exited;
  }
});

/** Taps the first visible element that `role` and `name` find, through the touchscreen. */
async function tap(page: Page, role: 'button' | 'tab', name?: string) {
  const target = page.getByRole(role, name ? { name } : {}).filter({ visible: true });
  const box = await target.first().boundingBox({ timeout: BUILD_TIMEOUT });
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 100));
}

it(
  'writes no warning and no error on any screen',
  async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const messages: string[] = [];
    let screen = 'splash';
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') {
        messages.push(`${screen}: [${message.type()}] ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => messages.push(`${screen}: ${String(error)}`));
    const settle = () => page.waitForTimeout(1500);

    // Only the page itself: its script is the bundle Metro builds on this first request, which
    // the next wait gives its time.
    await page.goto(origin, { waitUntil: 'commit' });
    // The app's own splash, or already the home screen: the page shows a splash of its own while
    // the bundle is built, and the eight seconds count from that first showing.
    await page
      .getByTestId('splash')
      .or(page.getByRole('tab', { name: 'Home' }))
      .first()
      .waitFor({ timeout: BUILD_TIMEOUT });
    await settle();

    screen = 'tabs page';
    await page.clock.fastForward(8000);
    await page.getByRole('button').filter({ visible: true }).first().waitFor();
    await settle();

    screen = 'article page';
    await tap(page, 'button', firstArticle);
    await page.getByLabel('Back').filter({ visible: true }).waitFor({ timeout: BUILD_TIMEOUT });
    // The article's title outside its card: the fetched article is shown.
    await page
      .getByText(firstArticle, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: BUILD_TIMEOUT });
    await settle();
    await page.goBack();

    screen = 'video list';
    await tap(page, 'tab', 'Videos');
    await page.getByTestId('thumbnail-area').filter({ visible: true }).first().waitFor();
    await settle();

    screen = 'video page';
    await tap(page, 'button');
    await page.locator('iframe').filter({ visible: true }).waitFor({ timeout: BUILD_TIMEOUT });
    await settle();
    await page.goBack();

    screen = 'live page';
    await tap(page, 'tab', 'Pelorin TV');
    await page.locator('iframe').filter({ visible: true }).waitFor();
    await settle();

    await context.close();
    expect(messages).toEqual([]);
  },
  BUILD_TIMEOUT * 3,
);
