import { PNG } from 'pngjs';
import type { Page, Route } from 'playwright-core';
import { appSplash, browserSuite, openApp, phoneContext, screenshot } from './harness';

// index.html draws the splash itself, before any script has come: the largest paint does not
// wait for the bundle. The app's first frame takes its place, and must look the same.

const suite = browserSuite('none');

const BUNDLE = /\/_expo\/static\/js\//;
const TITLE = 'Ruvenza Initiative - The Corvale';

/** The boxes of what the splash shows, as drawn. */
async function splashBoxes(page: Page) {
  const box = async (selector: string) => {
    const found = await page.locator(selector).boundingBox();
    if (found === null) throw new Error(`${selector} is not drawn`);
    return found;
  };
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return {
    logo: await box('img'),
    title: await page.getByText(TITLE, { exact: true }).boundingBox(),
    spinner: await box('[role="progressbar"]'),
    landmark: await box('main'),
  };
}

/** The page as a picture, its animations at their start. */
async function picture(page: Page, name: string): Promise<PNG> {
  await screenshot(page, name);
  return PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
}

/** A page on the export whose script is held back until `release` is called. */
async function heldBack(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(BUNDLE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe("the page's own splash", () => {
  it("is drawn where the app's splash is, to the pixel, before the script has come", async () => {
    const context = await phoneContext(suite.session.browser);
    try {
      const bare = await context.newPage();
      await bare.route(BUNDLE, (route) => route.abort());
      await bare.goto(suite.session.web.origin);
      await bare.locator('#static-splash').waitFor();
      const before = await splashBoxes(bare);
      const drawnBefore = await picture(bare, 'splash_of_the_page');

      const app = await context.newPage();
      await app.clock.pauseAt(Date.now() + 1000);
      await app.goto(suite.session.web.origin);
      await appSplash(app).waitFor();
      await expect(app.locator('#static-splash').count()).resolves.toBe(0);
      expect(await splashBoxes(app)).toEqual(before);
      const drawnAfter = await picture(app, 'splash_of_the_app');
      expect([drawnAfter.width, drawnAfter.height]).toEqual([
        drawnBefore.width,
        drawnBefore.height,
      ]);
      let differing = 0;
      for (let i = 0; i < drawnBefore.data.length; i += 4) {
        if (drawnBefore.data.readUInt32BE(i) !== drawnAfter.data.readUInt32BE(i)) differing++;
      }
      expect(differing).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('hands over eight seconds after it was first shown, the time before the script included', async () => {
    const context = await phoneContext(suite.session.browser);
    try {
      const page = await context.newPage();
      await page.clock.pauseAt(Date.now() + 1000);
      const release = await heldBack(page);
      // Not to the load event, which waits for the script held back.
      await page.goto(suite.session.web.origin, { waitUntil: 'commit' });
      await page.locator('#static-splash').waitFor();
      const shownAt = (await page.evaluate('globalThis.__ruvenzaSplashShownAt')) as number;
      expect(typeof shownAt).toBe('number');
      // The page's splash alone for three seconds of the clock, then the app comes.
      await page.clock.runFor(3000);
      release();
      await appSplash(page).waitFor();
      await page.clock.runFor(4999);
      expect(await page.evaluate(() => Date.now())).toBe(shownAt + 7999);
      await expect(page.getByRole('tab', { name: 'Home' }).count()).resolves.toBe(0);
      await page.clock.runFor(1);
      await page.getByRole('tab', { name: 'Home' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("lets the app's spinner carry on from where the page's had turned to", async () => {
    const context = await phoneContext(suite.session.browser);
    try {
      const page = await context.newPage();
      const release = await heldBack(page);
      // Not to the load event, which waits for the script held back.
      await page.goto(suite.session.web.origin, { waitUntil: 'commit' });
      await page.locator('#static-splash').waitFor();
      const turns = (root: string) =>
        page.evaluate(
          (selector) =>
            document
              .querySelector(selector)!
              .getAnimations({ subtree: true })
              .map((animation) => [(animation as CSSAnimation).animationName, animation.startTime]),
          root,
        );
      const before = await turns('#static-splash .ruvenza-spinner');
      expect(before.map(([name]) => name).sort()).toEqual([
        'ruvenza-spinner-arc',
        'ruvenza-spinner-turn',
      ]);
      // Long enough for a restarted turn to show.
      await page.waitForTimeout(400);
      release();
      await appSplash(page).waitFor();
      expect(await turns('[data-testid="splash"] .ruvenza-spinner')).toEqual(before);
    } finally {
      await context.close();
    }
  });

  it("runs under the export's Content-Security-Policy, by its hash", async () => {
    const app = await openApp(suite.session);
    try {
      const policy = await app.page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+={0,2}';/);
      await expect(app.page.evaluate('typeof globalThis.__ruvenzaSplashShownAt')).resolves.toBe(
        'number',
      );
    } finally {
      await app.close();
    }
    expect(app.errors).toEqual([]);
  });
});
