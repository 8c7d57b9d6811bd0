/*
 * Checks what the video list, the video page and the live channel page show, with a stubbed API in
 * place of real requests. A test that needs a request stubs the method before it renders, because
 * the pages ask as soon as they are built; it then settles the request by hand and looks at the
 * screen. Between rendering and settling, the page is in its waiting state, which several tests
 * examine. A rebuild makes a page ask again, so the last request of a stub is then a new one. The
 * console spy is set up before each test and read only by the lifecycle tests at the end.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';
import { LIVE_CHANNEL_URL } from '../config';
import { LifeCycleManager } from '../lifecycle_manager';
import { plainVideo } from '../models/plain_records';
import type { Video } from '../models/video';
import { emitAppState } from '../../test/app_state';
import { layOutList } from '../../test/list_layout';
import { renderScreen, stubApi, type Deferred } from '../../test/screen_harness';
import { latestWebView, reloadsOf } from '../../test/web_view_handles';
import { MainVideo } from './main_video';
import { PelorinTV } from './pelorin_tv';
import { VideoList } from './video_list';

/**
 * The given fields are spread last, so an explicit null replaces a default: `video({ id: null })`
 * has no id but keeps its title, address and thumbnail.
 */
function video(fields: Partial<Video> = {}): Video {
  return {
    id: 1n,
    title: 'Planting maize',
    videoURL: 'https://www.youtube.com/embed/maize',
    thumbnail: 'https://media.example/maize.jpg',
    ...fields,
  } as Video;
}

const first = video({ id: 1n, title: 'First' });
const second = video({ id: 2n, title: 'Second' });
const third = video({ id: 3n, title: 'Third' });

/** Each card's title, as what names it: undefined for a card without one. */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((card) => within(card).queryByText(/./)?.children.join('') ?? undefined);
/**
 * `getByTestId` throws unless exactly one element matches, so reading the source also asserts that
 * a single player is on the page.
 */
const webViewSource = () => screen.getByTestId('native-web-view').props.source;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
/**
 * Joins the arguments of a call with spaces, so that one `console.log` call counts as one line.
 */
const logLines = () => log.mock.calls.map((call) => call.join(' '));

describe('video list', () => {
  // The request is never settled, which holds the page in its waiting state. The title bar stands
  // outside the loading region and is there from the start.
  it('shows the spinner alone while the list is on its way', async () => {
    stubApi('getVideos');
    await renderScreen(() => <VideoList />);

    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
    expect(screen.queryByText(/wrong/)).toBeNull();
  });

  it('shows only its own failure text when the request fails', async () => {
    const videos = stubApi('getVideos');
    await renderScreen(() => <VideoList />);

    await videos.last().reject(new Error('Could not connect.'));

    expect(screen.getByText('Oops! Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText(/Could not connect/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The received order has ids 2, 3, 1, so sorting by id or by title would put First in front and
  // fail the first row. In the empty row the missing spinner and failure text show that the answer
  // was taken as a list.
  it.each<[string, Video[], unknown[]]>([
    ['three videos, in the order received', [second, third, first], ['Second', 'Third', 'First']],
    ['an empty list: nothing at all', [], []],
  ])('shows one card per video: %s', async (_name, received, names) => {
    const videos = stubApi('getVideos');
    await renderScreen(() => <VideoList />);

    await videos.last().resolve(received);

    expect(cardNames()).toEqual(names);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/wrong/)).toBeNull();
  });

  it('gives a title word far longer than a line places to break', async () => {
    // 10,000 letters without a space.
    const word = 'AVAW'.repeat(2500);
    const videos = stubApi('getVideos');
    await renderScreen(() => <VideoList />);
    await videos.last().resolve([video({ title: word })]);
    const [shown] = cardNames();
    // With each inserted pair of invisible characters taken out, the word must be whole again:
    // nothing is cut off or replaced by the breaking.
    expect(shown?.replace(/\u200c\u200b/g, '')).toBe(word);
    // No 65 characters in a row may lack a break place, so the longest unbroken run is 64.
    expect(shown).not.toMatch(/[^\s\u200b\u200c]{65}/);
  });

  it('keeps cards apart when ids are absent or repeated, and leaves out an absent title', async () => {
    // React reports repeated keys through `console.error`. Two null ids and two ids of 4 would set
    // that off if the ids themselves were the list's keys.
    const errors = jest.spyOn(console, 'error');
    const videos = stubApi('getVideos');
    await renderScreen(() => <VideoList />);

    await videos
      .last()
      .resolve([
        video({ id: null, title: 'No id' }),
        video({ id: null, title: null }),
        video({ id: 4n, title: 'Four' }),
        video({ id: 4n, title: 'Four again' }),
      ]);

    expect(cardNames()).toEqual(['No id', undefined, 'Four', 'Four again']);
    const untitled = screen.getAllByRole('button')[1];
    expect(within(untitled).queryAllByText(/./)).toEqual([]);
    expect(within(untitled).getByTestId('thumbnail-area')).toHaveStyle({ height: 200 });
    expect(errors).not.toHaveBeenCalled();
  });

  /** An outcome of the list's request: how the test brings it about, and what it shows. */
  const outcomes = {
    'the list': {
      settle: (request: Deferred<Video[]>) => request.resolve([first, second]),
      shown: () => cardNames().join(', ') === 'First, Second',
    },
    'another list': {
      settle: (request: Deferred<Video[]>) => request.resolve([third]),
      shown: () => cardNames().join(', ') === 'Third',
    },
    'the failure text': {
      settle: (request: Deferred<Video[]>) => request.reject(),
      // Both conditions are needed: cards left standing beside the failure text would not count as
      // this outcome.
      shown: () =>
        screen.queryByText('Oops! Something went wrong') !== null && cardNames().length === 0,
    },
  };
  type Shown = keyof typeof outcomes;

  // In each row the second request stays open while the first outcome is checked again, so a page
  // that cleared itself or went back to the spinner on a rebuild would fail before the second
  // answer arrives.
  it.each<[Shown, Shown]>([
    ['the list', 'another list'],
    ['the list', 'the failure text'],
    ['the failure text', 'the list'],
  ])('keeps %s on show while a rebuild asks again, then shows %s', async (before, after) => {
    const videos = stubApi('getVideos');
    const page = await renderScreen(() => <VideoList />);
    await outcomes[before].settle(videos.last());

    await page.rebuild();
    expect(videos.spy).toHaveBeenCalledTimes(2);
    expect(outcomes[before].shown()).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();

    await outcomes[after].settle(videos.last());
    expect(outcomes[after].shown()).toBe(true);
  });

  it('builds the cards on screen and a screen beyond, and more only as the list scrolls', async () => {
    const window = Dimensions.get('window');
    const phone = { width: 393, height: 851, scale: 2, fontScale: 1 };
    // Set before rendering, because the list works out from the window's height how many cards to
    // build at first.
    Dimensions.set({ window: phone, screen: phone });
    try {
      const videos = stubApi('getVideos');
      await renderScreen(() => <VideoList />);
      await videos
        .last()
        .resolve(Array.from({ length: 20 }, (_, i) => video({ id: BigInt(i), title: `No. ${i}` })));
      // Drops the four characters of "No. ", so "No. 12" becomes 12.
      const built = () => cardNames().map((name) => Number(String(name).slice(4)));
      // A 690-high list (the window less the bars) of 240-high cards: 3 on screen, 3 more within
      // a screen's length below, each with its picture.
      const shape = { height: 690, cardHeight: 240, count: 20 };

      await layOutList(shape);
      expect(built()).toEqual([0, 1, 2, 3, 4, 5]);
      expect(screen.getAllByTestId('thumbnail')).toHaveLength(6);

      // Scrolled to cards 10 to 12: those and a screen's length either side, and the first
      // build's cards, which the list keeps for a jump back to the top.
      await layOutList(shape, 2400);
      // The view runs from 2400 to 3090, and a screen's length either side makes that 1710 to
      // 3780. Divided by 240 this is 7.125 to 15.75, so cards 7 to 15. Cards 0 to 4 are the first
      // build; 5 and 6 belong to neither and are gone.
      expect(built()).toEqual([0, 1, 2, 3, 4, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    } finally {
      // The window is shared by the tests that follow, so it is put back even after a failure. The
      // list is still mounted and renders again on the change, hence `act`.
      await act(async () => Dimensions.set({ window, screen: window }));
    }
  });

  it('opens the video page for the tapped card with its whole record, as plain parameters', async () => {
    const warnings = jest.spyOn(console, 'warn');
    const videos = stubApi('getVideos');
    const fetches = stubApi('getVideo');
    const page = await renderScreen(() => <VideoList />);
    // Too large for a plain number to print exactly: through one, 9223372036854775808 would come
    // out as 9223372036854776000, and the id check below would fail.
    const large = video({ id: 2n ** 63n, title: 'Second', thumbnail: null });
    await videos.last().resolve([first, large]);

    // Named by its title, which it shows, not by a name of its own.
    const card = screen.getByRole('button', { name: 'Second' });
    expect(card.props.accessibilityLabel).toBeUndefined();
    await fireEvent.press(card);

    expect(page.shownPage()).toEqual({ name: 'MainVideo', params: { video: plainVideo(large) } });
    // The page rebuilds the record from them, its 64-bit id exact.
    expect(fetches.ids()).toEqual([String(2n ** 63n)]);
    // React Navigation checks the state it keeps in development builds.
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('video card thumbnail', () => {
  const areaWidth = 360;

  async function showCard(thumbnail: string | null) {
    const videos = stubApi('getVideos');
    await renderScreen(() => <VideoList />);
    await videos.last().resolve([video({ thumbnail })]);
    const area = screen.getByTestId('thumbnail-area');
    // Nothing lays out views in these tests, so the area's width has to be reported by hand before
    // a picture can be sized to it.
    await fireEvent(area, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: areaWidth, height: 200 } },
    });
    return area;
  }

  const placeholder = { backgroundColor: '#E0E0E0' };

  // The height is the area's width times the picture's height over its width: 360 × 100 / 1000 =
  // 36, 360 × 1000 / 100 = 3600 and 360 × 360 / 640 = 202.5. The last row's load event carries no
  // size, and its expected height matches the 640 by 360 that `getSize` answers.
  it.each([
    ['a wide picture leaves bands', { source: { width: 1000, height: 100 } }, 36],
    ['a tall picture is cut', { source: { width: 100, height: 1000 } }, 3600],
    ['a 16:9 picture', { source: { width: 640, height: 360 } }, 202.5],
    ['reported without its size', {}, 202.5],
  ])('fills the width of the 200-high area, proportions kept: %s', async (_n, event, height) => {
    const getSize = (_uri: string, success: (width: number, height: number) => void) =>
      success(640, 360);
    jest.spyOn(Image, 'getSize').mockImplementation(getSize as never);
    const area = await showCard('https://media.example/maize.jpg');
    expect(area).toHaveStyle(placeholder);

    await fireEvent(screen.getByTestId('thumbnail'), 'load', { nativeEvent: event });

    expect(screen.getByTestId('thumbnail')).toHaveStyle({ width: areaWidth, height });
    expect(area).toHaveStyle({ height: 200, overflow: 'hidden', justifyContent: 'center' });
    expect(area).not.toHaveStyle(placeholder);
  });

  it.each([
    ['fails to load', 'https://media.example/missing.jpg'],
    ['is absent', null],
  ])('keeps the grey area at its size when the picture %s', async (_name, thumbnail) => {
    const area = await showCard(thumbnail);

    const image = screen.queryByTestId('thumbnail');
    // With a null thumbnail there may be no image to fail, so the error is sent only where one is
    // mounted.
    if (image !== null) await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });

    expect(screen.queryByTestId('thumbnail')).toBeNull();
    expect(area).toHaveStyle({ ...placeholder, height: 200 });
    expect(screen.getByRole('button', { name: 'Planting maize' })).toBeOnTheScreen();
  });
});

describe('video page', () => {
  const tapped = video({ id: 5n, videoURL: 'https://www.youtube.com/embed/tapped' });

  it('is plain black while the record is on its way: no title bar, no spinner, no text', async () => {
    const fetches = stubApi('getVideo');
    await renderScreen(() => <MainVideo video={tapped} />);

    expect(fetches.spy).toHaveBeenCalledWith(5n);
    expect(screen.getByTestId('video-page')).toHaveStyle({
      backgroundColor: '#000000',
      paddingHorizontal: 8,
    });
    expect(screen.queryAllByText(/./)).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  it('shows only its own failure text when the request fails', async () => {
    const fetches = stubApi('getVideo');
    await renderScreen(() => <MainVideo video={tapped} />);

    await fetches.last().reject(new Error('Could not connect.'));

    // Not the list's wording: this text has three o's and ends in a full stop.
    expect(screen.getByText('Ooops! Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  it("plays the fetched record's address, not the tapped card's", async () => {
    const fetches = stubApi('getVideo');
    await renderScreen(() => <MainVideo video={tapped} />);

    await fetches
      .last()
      .resolve(video({ id: 5n, videoURL: 'https://www.youtube.com/embed/fetched' }));

    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    expect(webViewSource().uri).toBe('https://www.youtube.com/embed/fetched');
  });

  // The first answer carries id 8 although 5 was asked for, which tells a request made from the
  // fetched record apart from one made from the tapped card.
  it('asks for the fetched id when built again, and keeps its player meanwhile', async () => {
    const fetches = stubApi('getVideo');
    const page = await renderScreen(() => <MainVideo video={tapped} />);
    await fetches.last().resolve(video({ id: 8n, videoURL: 'https://www.youtube.com/embed/8' }));
    const player = latestWebView();

    await page.rebuild();
    expect(fetches.spy).toHaveBeenLastCalledWith(8n);
    expect(latestWebView()).toBe(player);

    await fetches.last().resolve(video({ id: 8n, videoURL: 'https://www.youtube.com/embed/new' }));
    expect(latestWebView()).toBe(player);
    // The second answer brings a new address, but the running player keeps the one it started
    // with, so playback is not interrupted.
    expect(webViewSource().uri).toBe('https://www.youtube.com/embed/8');
  });
});

describe('live channel page', () => {
  it('plays the live channel, and reloads it when the app is paused', async () => {
    await renderScreen(() => <PelorinTV />);

    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    expect(webViewSource().uri).toBe(LIVE_CHANNEL_URL);

    await emitAppState('background');
    expect(reloadsOf(latestWebView())).toBe(1);
  });

  it('comes back with a new web view, which loads the channel from the start', async () => {
    let shown = true;
    const home = await renderScreen(() => (shown ? <PelorinTV /> : <></>));
    const left = latestWebView();

    shown = false;
    await home.rebuild();
    shown = true;
    await home.rebuild();

    // The web view left behind was reloaded once on the way out, and the return builds another
    // instead of reviving it.
    expect(reloadsOf(left)).toBe(1);
    expect(latestWebView()).not.toBe(left);
    expect(webViewSource().uri).toBe(LIVE_CHANNEL_URL);
  });
});

describe('lifecycle log under the video pages', () => {
  const paused = 'AppLifecycleState: AppLifecycleState.paused';
  const resumed = 'AppLifecycleState: AppLifecycleState.resumed';

  // Each mounted `LifeCycleManager` writes its own line: one wraps the whole tree here and the
  // page brings a second.
  it.each<[string, () => ReactElement]>([
    ['the live channel page', () => <PelorinTV />],
    ['the video page', () => <MainVideo video={video()} />],
  ])('doubles every line while %s is shown, and no more', async (_name, page) => {
    const fetches = stubApi('getVideo');
    let shown = false;
    const root = await renderScreen(() => <LifeCycleManager child={shown ? page() : null} />);
    const show = async () => {
      shown = true;
      await root.rebuild();
      // The video page's player is up, with its own observer, as on a real visit.
      for (const request of fetches.requests) await request.resolve(video());
    };
    // Three visits that each end in leaving. An observer that outlived its page would add lines to
    // the count of two below.
    for (let visits = 0; visits < 3; visits += 1) {
      await show();
      shown = false;
      await root.rebuild();
    }

    await show();
    await emitAppState('background');
    expect(logLines()).toEqual([paused, paused]);

    shown = false;
    await root.rebuild();
    await emitAppState('active');
    // With the page gone only the outer manager is left, so resuming adds one line, not two.
    expect(logLines()).toEqual([paused, paused, resumed]);
  });
});
