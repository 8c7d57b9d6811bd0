/*
 * Drives the app in a real page and checks its frame: the timed splash, browser history, the
 * bottom bar and the lifecycle log. What the tests observe comes from three places: the page
 * itself, the lines gathered in the app's logs, and the request counts kept by the content server.
 * Counts and logs build up within a test, so expected numbers depend on the order of the steps
 * before them. Tests that need the home screen pass the splash first; the start-up tests leave it
 * up on purpose.
 */
import { browserSuite, eventually, openApp, passSplash, setVisibility } from './harness';

const suite = browserSuite('each');

const paused = 'AppLifecycleState: AppLifecycleState.paused';
const resumed = 'AppLifecycleState: AppLifecycleState.resumed';
/**
 * Matches whole lines only, so other output in the log does not change the total.
 */
const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;

describe('start-up', () => {
  it('shows the splash for eight seconds, logging each tap, then the home screen', async () => {
    // Its own page, whose clock stands still until the test moves it: the eight seconds count
    // from the splash's first showing, however long the app's script took to come.
    const app = await openApp(suite.session, { pausedClock: true });
    const { page } = app;
    // count() answers at once instead of waiting, which is sound here because the clock is stopped
    // and the splash cannot end in the meantime.
    await expect(page.getByRole('tab', { name: 'Home' }).count()).resolves.toBe(0);
    // The red spinner, 40 across, named for screen readers.
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    expect(await spinner.boundingBox()).toMatchObject({ width: 40, height: 40 });
    expect(await spinner.locator('circle').evaluate((ring) => getComputedStyle(ring).stroke)).toBe(
      'rgb(244, 67, 54)',
    );
    // The logo, 180 across as drawn, is the picture the page's own splash drew, from the page's
    // own bytes: the app draws the same one, and nothing is fetched for it.
    const logo = page.locator('img');
    await expect(logo.count()).resolves.toBe(1);
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // An image that has not finished loading reports a natural width of 0, so the size checks
    // below have to wait for this.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(await logo.boundingBox()).toMatchObject({ width: 180, height: 180 });
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(180);
    const { served } = suite.session.web;
    // The list can also hold requests from earlier page loads, so it is cut to start at the latest
    // one.
    const sinceThisPage = served.slice(served.lastIndexOf('/index.html'));
    expect(sinceThisPage.filter((path) => /rzlogo/.test(path))).toEqual([]);
    for (let i = 0; i < 3; i += 1) {
      await page.touchscreen.tap(200, 800); // below the spinner: the whole screen is one target
      await page.clock.fastForward(1000);
    }
    expect(app.logs.filter((line) => line === 'Ruvenza')).toHaveLength(3);
    // The three taps moved the clock 3 × 1000 ms; 4999 more makes 7999, one short of the end. The
    // single millisecond after the next check reaches 8000. This also shows that tapping neither
    // shortens nor restarts the splash.
    await page.clock.fastForward(4999);
    await expect(page.getByRole('tab', { name: 'Home' }).count()).resolves.toBe(0);
    await page.clock.fastForward(1);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await expect(
      page.getByText('Ruvenza Initiative - The Corvale').filter({ visible: true }).count(),
    ).resolves.toBe(0);
    await app.close();
    // Read after closing, so errors raised up to that point count too.
    expect(app.errors).toEqual([]);
  });

  it('logs each visibility change once from the root manager', async () => {
    // True hides the page and logs paused; false shows it and logs resumed. The repeated false
    // must log again, hence two resumed lines. The splash is still up, so the live channel's page,
    // which adds a second line per change, is not there.
    await setVisibility(suite.app.page, true);
    await setVisibility(suite.app.page, false);
    await setVisibility(suite.app.page, false);
    await eventually(() => suite.app.logs.length >= 3);
    expect(suite.app.logs).toEqual([paused, resumed, resumed]);
  });
});

describe('browser history', () => {
  it('pops a pushed page on back, never shows the splash again, and starts afresh on reload', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    await page.getByRole('tab', { name: 'Videos' }).click();
    // A locator is looked up afresh at each use, so the same one finds the card again after going
    // back.
    const card = page.getByRole('button').filter({ visible: true }).first();
    await card.click();
    await page.locator('iframe').waitFor();
    await page.goBack();
    await card.waitFor();
    expect(await page.getByRole('tab', { name: 'Videos' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    const splash = page.getByText('Ruvenza Initiative - The Corvale').filter({ visible: true });
    expect(await splash.count()).toBe(0);

    await page.reload();
    await splash.waitFor();
    await expect(page.getByRole('tab', { name: 'Home' }).count()).resolves.toBe(0);
  });
});

describe('home and its bottom bar', () => {
  beforeEach(async () => {
    await passSplash(suite.app);
  });

  it('shows page 0 first and switches pages on the bar, which always looks alike', async () => {
    const { page } = suite.app;
    // The home page's category strip is a tab list too and comes earlier in the document, so the
    // bar is the last one.
    const bar = page.getByRole('tablist').last();
    // Gives one string per tab, its colour followed by the length of its inner markup. The
    // selected state is an attribute on the tab itself, outside that markup, so it may change
    // without altering the result.
    const look = () =>
      bar.evaluate((element) =>
        [...element.querySelectorAll('[role="tab"]')].map(
          (tab) => getComputedStyle(tab).color + tab.innerHTML.length,
        ),
      );
    const before = await look();
    // Every label at size 14 and white, the shown page's as the others.
    const labels = await bar.evaluate((element) =>
      [...element.querySelectorAll('[role="tab"]')].map((tab) => {
        // Picks the innermost element holding just the label, so the size and colour read are
        // those of the text, not of a wrapper.
        const label = [...tab.querySelectorAll('*')].find(
          (node) =>
            node.textContent === tab.getAttribute('aria-label') && node.children.length === 0,
        )!;
        const style = getComputedStyle(label);
        return [label.textContent, style.fontSize, style.color];
      }),
    );
    expect(labels).toEqual(
      ['Home', 'Videos', 'Pelorin TV'].map((name) => [name, '14px', 'rgb(255, 255, 255)']),
    );
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await eventually(() => suite.session.content.requestCount('/ruvenza/api/categories') === 1);

    await page.getByRole('tab', { name: 'Videos' }).click();
    await eventually(() => suite.session.content.requestCount('/ruvenza/api/videos/0/20') === 1);
    expect(await page.getByRole('tab', { name: 'Videos' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await look()).toEqual(before);

    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await page.locator('iframe').waitFor();
    expect(await look()).toEqual(before);

    await page.getByRole('tab', { name: 'Home' }).click();
    // The count runs on from the 1 seen earlier: coming back to Home builds the page anew and asks
    // for the categories a second time.
    await eventually(() => suite.session.content.requestCount('/ruvenza/api/categories') === 2);
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });

  it('logs lifecycle changes twice while the live channel is shown, once after', async () => {
    const { page } = suite.app;
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await page.locator('iframe').waitFor();
    await setVisibility(page, true);
    await eventually(() => count(suite.app.logs, paused) === 2);
    await setVisibility(page, false);
    // Shows the live channel once more and leaves it again, so a listener left behind by either
    // visit would add a line to the final check.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await page.getByRole('tab', { name: 'Videos' }).click();
    // Empties the array in place; assigning a new one would leave whoever appends to the old array
    // writing where the test no longer looks.
    suite.app.logs.length = 0;
    await setVisibility(page, true);
    await eventually(() => suite.app.logs.length >= 1);
    // The wait above ends at the first line, so this pause gives an unwanted second one time to
    // arrive.
    await page.waitForTimeout(100);
    expect(suite.app.logs).toEqual([paused]);
  });

  it('builds the shown page again on a second tap of its item, keeping it on screen', async () => {
    const { page } = suite.app;
    await page.getByRole('tab', { name: 'Videos' }).click();
    const firstCard = page.getByRole('button').filter({ visible: true }).first();
    await firstCard.waitFor();
    // Set only after the first load, so just the rebuild's request is slowed. A card visible right
    // after that request therefore shows that the list was not blanked while waiting.
    suite.session.content.setScenario('/ruvenza/api/videos/0/20', { delayMs: 1500 });
    await page.getByRole('tab', { name: 'Videos' }).click();
    await eventually(() => suite.session.content.requestCount('/ruvenza/api/videos/0/20') === 2);
    expect(await firstCard.isVisible()).toBe(true);
  });
});
