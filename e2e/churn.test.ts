import type { Page } from 'playwright-core';
import { browserSuite, eventually, passSplash, servedJson, setVisibility } from './harness';

// Pages that register lifecycle observers, opened and closed many times: each must let go of
// its registrations, or every later change would be logged once more per leaked manager.

const suite = browserSuite('each');

let firstVideo: string;

const ROUNDS = 100;
// A hundred rounds of taps and page loads take as long as the machine makes them, a minute and
// more when it is busy: the bound only stops a test that hangs.
jest.setTimeout(300_000);
const paused = 'AppLifecycleState: AppLifecycleState.paused';
const resumed = 'AppLifecycleState: AppLifecycleState.resumed';

const frames = (page: Page) => page.locator('iframe').filter({ visible: true });
const videoCard = (page: Page) =>
  page.getByRole('button', { name: firstVideo, exact: true }).filter({ visible: true });
const observers = (page: Page) =>
  page.evaluate('window.__ruvenzaProbes.lifecycleObservers()') as Promise<number>;

/** Sends the app to the background and back; expects `managers` lines for each change. */
async function expectLinesPerChange(managers: number) {
  for (const [hidden, line] of [
    [true, paused],
    [false, resumed],
  ] as const) {
    suite.app.logs.length = 0;
    await setVisibility(suite.app.page, hidden);
    await eventually(() => suite.app.logs.length >= managers);
    // Lines from a leaked manager would come in the same turn; give them a moment anyway.
    await suite.app.page.waitForTimeout(150);
    expect(suite.app.logs).toEqual(Array.from({ length: managers }, () => line));
  }
}

interface Churn {
  name: string;
  /** Where the round starts and ends. */
  start(page: Page): Promise<void>;
  /** One visit of the page with its own manager, in its `round`-th variant. */
  visit(page: Page, round: number): Promise<void>;
  /** Opens the page and leaves it open. */
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const churns: Churn[] = [
  {
    name: 'the video page, opened and closed',
    start: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await videoCard(page).waitFor();
    },
    visit: async (page, round) => {
      await videoCard(page).click();
      // Closed with the player on screen, or while the page is still black.
      if (round % 2 === 0) {
        await frames(page).waitFor();
        await page.getByLabel('Back').filter({ visible: true }).click();
      } else {
        await page.getByTestId('video-page').filter({ visible: true }).waitFor();
        await page.goBack();
      }
      await videoCard(page).waitFor();
    },
    open: async (page) => {
      await videoCard(page).click();
      await frames(page).waitFor();
    },
    close: async (page) => {
      await page.getByLabel('Back').filter({ visible: true }).click();
      await videoCard(page).waitFor();
    },
  },
  {
    name: 'the live channel page, switched to and from',
    start: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await videoCard(page).waitFor();
    },
    visit: async (page, round) => {
      await page.getByRole('tab', { name: 'Pelorin TV' }).click();
      await frames(page).waitFor();
      // Away to either of the other pages, mostly to the lighter one.
      await page.getByRole('tab', { name: round % 4 === 3 ? 'Home' : 'Videos' }).click();
      await expect(frames(page).count()).resolves.toBe(0);
    },
    open: async (page) => {
      await page.getByRole('tab', { name: 'Pelorin TV' }).click();
      await frames(page).waitFor();
    },
    close: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await videoCard(page).waitFor();
    },
  },
];

beforeAll(async () => {
  const { videos } = await servedJson<{ videos: { title: string }[] }>('/ruvenza/api/videos/0/20');
  firstVideo = videos[0].title;
});
beforeEach(async () => {
  await passSplash(suite.app);
});

describe.each(churns)('$name', (churn) => {
  it(`${ROUNDS} times leaves exactly the managers on screen registered`, async () => {
    const { page } = suite.app;
    await churn.start(page);
    const baseline = await observers(page);
    await churn.open(page);
    const whileOpen = await observers(page);
    await churn.close(page);

    for (let round = 0; round < ROUNDS; round += 1) await churn.visit(page, round);
    await churn.start(page);

    expect(await observers(page)).toBe(baseline);
    await expectLinesPerChange(1);
    await churn.open(page);
    expect(await observers(page)).toBe(whileOpen);
    await expectLinesPerChange(2);
    await churn.close(page);
    expect(await observers(page)).toBe(baseline);
  });
});
