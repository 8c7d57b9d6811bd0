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
    await page.waitForTimeout(300);
    // While the video is fetched the page is black, with no title bar and no player.
    expect(await frame().count()).toBe(0);
    await expect(
      page.getByText('Ruvenza', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    const centre = await page.evaluate(() => {
      const element = document.elementFromPoint(196, 420);
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(centre).toBe('rgb(0, 0, 0)');

    await frame().waitFor();
    expect(await frame().getAttribute('src')).toBe('https://www.youtube.com/embed/fetchedVideo1');
    expect(await frame().getAttribute('allow')).not.toContain('autoplay');
    expect(await frame().getAttribute('allow')).toContain('fullscreen');
    expect(await frame().getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    await screenshot(page, 'video_page');

    await page.goBack();
    await card.waitFor();
    expect(await frame().count()).toBe(0);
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
    await eventually(() => pausedLines() === 3);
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
    suite.session.content.setScenario(videosPath, { status: 304 });
    await passSplash(suite.app);
    await suite.app.page.getByRole('tab', { name: 'Videos' }).click();
    await suite.app.page
      .getByText('Oops! Something went wrong', { exact: true })
      .filter({ visible: true })
      .waitFor();
  });
});

describe('the live channel', () => {
  const liveLoads = () => suite.app.outside.filter((url) => url === liveChannel).length;

  it('plays in a frame that loads anew on each visit and on each pause', async () => {
    const { page } = suite.app;
    await passSplash(suite.app);
    await page.getByRole('tab', { name: 'Pelorin TV' }).click();
    await frame().waitFor();
    expect(await frame().getAttribute('src')).toBe(liveChannel);
    await eventually(() => liveLoads() === 1);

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
