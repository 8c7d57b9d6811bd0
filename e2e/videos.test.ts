/*
 * Drives the built app in a browser through its Videos and Pelorin TV tabs and checks the player
 * iframe each one opens. The tests read the served list first, so they know which card to click,
 * and set any scenario before the app asks for that address. They then pass the splash and act on
 * the page. Checks draw on the page itself and on records kept beside it: console lines, requests
 * to outside addresses, page errors and the content server's request counts. Those records grow
 * during a test, so expected numbers are running totals.
 */
import type { Page } from 'playwright-core';
import {
  browserSuite,
  eventually,
  passSplash,
  screenshot,
  servedJson,
  setVisibility,
} from './harness';

const suite = browserSuite('each');

const api = '/ruvenza/api';
const videosPath = `${api}/videos/0/20`;
const liveChannel = 'https://www.dailymotion.com/embed/video/x8rvz0a';
/**
 * Compared with whole log lines, so a line with anything before or after this text is not counted.
 */
const paused = 'AppLifecycleState: AppLifecycleState.paused';

interface ServedVideo {
  id: number;
  title: string;
  videoURL: string;
  thumbnail: string;
  publishdate: string;
  keywords: string;
  categoryid: number;
}

async function servedVideos(): Promise<ServedVideo[]> {
  return (await servedJson<{ videos: ServedVideo[] }>(videosPath)).videos;
}

/**
 * Built anew on each call and limited to visible iframes, so a count of 0 means that no player is
 * showing, even if a hidden one is still in the document.
 */
const frame = () => suite.app.page.locator('iframe').filter({ visible: true });
const pausedLines = () => suite.app.logs.filter((line) => line === paused).length;

describe('the video road', () => {
  it('opens a black page, then the player on the fetched address, and goes back to the list', async () => {
    const { page } = suite.app;
    const [first] = await servedVideos();
    // The fetched record names another video than the card: the fetched one is played.
    const fetched = { ...first, videoURL: 'fetchedVideo1' };
    suite.session.content.reset();
    suite.session.content.setScenario(`${api}/video/${first.id}`, {
      json: { video: fetched },
      delayMs: 1500,
    });
    await passSplash(suite.app);
    await page.getByRole('tab', { name: 'Videos' }).click();
    const card = page.getByRole('button', { name: first.title });
    await card.waitFor();
    await screenshot(page, 'video_list');

    await card.click();
    // 300 ms falls well inside the 1500 ms delay set above, so the checks that follow see the page
    // while its fetch is still pending.
    await page.waitForTimeout(300);
    // While the video is fetched the page is black, with no title bar and no player.
    expect(await frame().count()).toBe(0);
    await expect(
      page.getByText('Ruvenza', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    // Reads the topmost element at that point. A computed background is not inherited, so a
    // transparent element lying over a black one would give rgba(0, 0, 0, 0) and fail the check.
    const centre = await page.evaluate(() => {
      const element = document.elementFromPoint(196, 420);
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(centre).toBe('rgb(0, 0, 0)');

    await frame().waitFor();
    // The card's record and the fetched one differ only in videoURL, so this address shows which
    // of them the player was given.
    expect(await frame().getAttribute('src')).toBe('https://www.youtube.com/embed/fetchedVideo1');
    expect(await frame().getAttribute('allow')).not.toContain('autoplay');
    expect(await frame().getAttribute('allow')).toContain('fullscreen');
    expect(await frame().getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    await screenshot(page, 'video_page');

    await page.goBack();
    await card.waitFor();
    expect(await frame().count()).toBe(0);
    // Still one request after going back: the list is shown again without being fetched a second
    // time.
    expect(suite.session.content.requestCount(videosPath)).toBe(1);
  });

  it('logs each lifecycle change twice while a video page is open and once after', async () => {
    const { page } = suite.app;
    const [first] = await servedVideos();
    await passSplash(suite.app);
    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.getByRole('button', { name: first.title }).click();
    await frame().waitFor();
    await setVisibility(page, true);
    await eventually(() => pausedLines() === 2);
    await setVisibility(page, false);
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByRole('button', { name: first.title }).waitFor();
    await setVisibility(page, true);
    // The total runs on from the first pause: two lines with the video page open, plus one after
    // leaving it, makes three.
    await eventually(() => pausedLines() === 3);
    // The wait above ends as soon as the third line arrives; this pause gives a surplus fourth one
    // time to show up before the last count.
    await page.waitForTimeout(100);
    expect(pausedLines()).toBe(3);
  });

  it('shows the failure text of the video page on a black page', async () => {
    const { page } = suite.app;
    const [first] = await servedVideos();
    suite.session.content.setScenario(`${api}/video/*`, { status: 500 });
    await passSplash(suite.app);
    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.getByRole('button', { name: first.title }).click();
    await page.getByText('Ooops! Something went wrong.').filter({ visible: true }).waitFor();
  });

  it('shows the failure text of the list when the videos cannot be fetched', async () => {
    // 304 lies outside the 200 to 299 range that fetch reports as ok, and it carries no body to
    // read a list from.
    suite.session.content.setScenario(videosPath, { status: 304 });
    await passSplash(suite.app);
    await suite.app.page.getByRole('tab', { name: 'Videos' }).click();
    // Without exact, getByText ignores case and matches part of a text, so the video page's
    // "Ooops! Something went wrong." would match as well.
    await suite.app.page
      .getByText('Oops! Something went wrong', { exact: true })
      .filter({ visible: true })
      .waitFor();
  });
});

describe('the live channel', () => {
  // Counts every request for the channel's address since the app opened: 1 after the first visit,
  // 2 after the pause, 3 after the second visit.
  const liveLoads = () => suite.app.outside.filter((url) => url === liveChannel).length;

  it('plays in a frame that loads anew on each visit and on each pause', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await frame().waitFor();
    expect(await frame().getAttribute('src')).toBe(liveChannel);
    await eventually(() => liveLoads() === 1);
    // Paused only once the channel's page is in: setting the frame's address again while that
    // very address is still loading starts no second load, and a busy machine is slow to answer.
    const player = await (await frame().elementHandle())!.contentFrame();
    await player!.waitForLoadState('load');

    await setVisibility(page, true);
    await eventually(() => liveLoads() === 2);
    await setVisibility(page, false);

    await page.getByRole('tab', { name: 'Home' }).click();
    expect(await frame().count()).toBe(0);
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await frame().waitFor();
    await eventually(() => liveLoads() === 3);
    await screenshot(page, 'live_channel');
  });
});

/** A click, through the page's mouse, at the middle of the player's element `id`. */
async function tapInPlayer(page: Page, id: string): Promise<void> {
  // The iframe's box is measured in the page and the element's centre inside the frame's own
  // viewport, so the two are added: a frame at y 200 with a button centred at y 30 is clicked at y
  // 230.
  const outer = await page.locator('iframe').filter({ visible: true }).boundingBox();
  const player = page.frames().find((f) => f !== page.mainFrame());
  if (outer === null || player === undefined) throw new Error('no player frame');
  const inner = (await player.evaluate(
    `(() => { const b = document.getElementById(${JSON.stringify(id)}).getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`,
  )) as { x: number; y: number };
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}

/**
 * Matches the start of the browser's messages for a stopped navigation or form post; an error with
 * any other beginning fails the test.
 */
const STOPPED =
  /^(Unsafe attempt to initiate navigation .* from frame with URL 'https:\/\/www\.youtube\.com\/embed\/|SecurityError: .* permission to navigate the target frame|Blocked form submission to 'https:\/\/elsewhere\.test\/)/;

describe('the player frame', () => {
  // An embed page that tries, on a tap, each way a frame has to replace the page around it.
  const grabbing = `<!doctype html><html><body style="margin:0">
    <button id="script" onclick="top.location = 'https://elsewhere.test/by-script'">script</button>
    <a id="link" href="https://elsewhere.test/by-link" target="_top">link</a>
    <form action="https://elsewhere.test/by-form" method="post" target="_top">
      <button id="form">form</button>
    </form>
    <a id="inside" href="https://www.youtube.com/embed/next">next</a>
  </body></html>`;

  it.each(['script', 'link', 'form'])(
    'keeps the app when the embed page reaches for the top by %s, and may move inside the frame',
    async (by) => {
      const { page, context } = suite.app;
      const [first] = await servedVideos();
      // Routed before the app opens the video, so the player's first load already gets the
      // grabbing page; only an address ending in /next gets the other one.
      await context.route('https://www.youtube.com/embed/**', (route) =>
        route.request().url().endsWith('/next')
          ? route.fulfill({ contentType: 'text/html', body: '<p>the next video</p>' })
          : route.fulfill({ contentType: 'text/html', body: grabbing }),
      );
      await passSplash(suite.app);
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button', { name: first.title }).click();
      await frame().waitFor();
      // tapInPlayer measures elements without waiting for them, so the embed page must be in
      // first. This link is the last element in its body.
      await page.frameLocator('iframe').locator('#inside').waitFor();
      await tapInPlayer(page, by);
      // A navigation that should not happen gives nothing to wait for, so it gets half a second to
      // show itself.
      await page.waitForTimeout(500);

      expect(page.url()).toBe(`${suite.session.web.origin}/`);
      expect(suite.app.outside.filter((url) => url.includes('elsewhere.test'))).toEqual([]);
      await frame().waitFor();

      // This link has no target and so moves only its own frame. A frame barred from all
      // navigation would pass the checks above and fail here.
      await tapInPlayer(page, 'inside');
      await page.frameLocator('iframe').getByText('the next video').waitFor();
      expect(page.url()).toBe(`${suite.session.web.origin}/`);

      // The browser reports each attempt it stopped as an error in the embed page: they are
      // what this test is about, and the only errors it may see.
      const { errors } = suite.app;
      // At least one error proves that the tap landed and the attempt was made; a tap that missed
      // would leave the address unchanged too.
      expect(errors.length).toBeGreaterThan(0);
      expect(errors.filter((error) => !STOPPED.test(error))).toEqual([]);
      // Emptied in place, because this is the very array that suite.app holds.
      errors.length = 0;
    },
  );
});
