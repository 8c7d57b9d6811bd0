/*
 * Checks that a loading region sends one request per build of its page, and that five screens do
 * the same. Each test puts a stub in place of one API method before it renders, because the first
 * request goes out as soon as the region is mounted. The test then answers the requests by hand,
 * in the order it needs. The harness's rebuild stands for a new build and its rerender for a
 * render within the same one, so the stub's call count tells them apart.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Article } from '../../models/article';
import { Category } from '../../models/category';
import { DateTime } from '../../models/date_time';
import { Video } from '../../models/video';
import { ArticleDetailView } from '../../screens/article_detail';
import { ArticleListView } from '../../screens/article_list';
import { MyHomePage } from '../../screens/homepage';
import { MainVideo } from '../../screens/main_video';
import { VideoList } from '../../screens/video_list';
import { API } from '../../services/api_service';
import { renderScreen, stubApi, type ScreenHarness } from '../../../test/screen_harness';
import { LoadingRegion } from './loading_region';

const Shade = createContext('light');

/** A context above the screen whose value a tap changes. */
function ShadeSwitch({ children }: { children: ReactNode }) {
  const [shade, setShade] = useState('light');
  // A tap renders only this component again: the children are the same element as before, so the
  // probe below follows solely because it reads the context.
  return (
    <Shade value={shade}>
      <Pressable role="button" aria-label="Switch shade" onPress={() => setShade('dark')} />
      {children}
    </Shade>
  );
}

/** A region whose request is written either way a screen may write it, under that context. */
function Probe({ kept }: { kept: boolean }) {
  const shade = useContext(Shade);
  const inline = () => API.getVideos();
  // The empty dependency list keeps one function for the probe's life, where the inline one is new
  // on every render.
  const stable = useCallback(() => API.getVideos(), []);
  return (
    <>
      <Text>{shade}</Text>
      <LoadingRegion
        request={kept ? stable : inline}
        waiting={<Text>waiting</Text>}
        failure={<Text>failed</Text>}
        content={(videos) => <Text>{videos.map((video) => video.title).join(', ')}</Text>}
      />
    </>
  );
}

const video = (title: string) => new Video(1n, title, 'https://www.youtube.com/embed/a', null);

describe('loading region', () => {
  it.each([
    ['a new request function on every render', false],
    ['one kept request function (useCallback)', true],
  ])('starts a new request on each new build of its page, with %s', async (_name, kept) => {
    const videos = stubApi('getVideos');
    const page = await renderScreen(() => <Probe kept={kept} />);
    await videos.last().resolve([video('First')]);

    await page.rebuild();
    await page.rebuild();

    // One request from mounting and one from each rebuild make three. Only the first was answered,
    // so its title still showing means the region kept its last outcome while waiting.
    expect(videos.spy).toHaveBeenCalledTimes(3);
    expect(screen.getByText('First')).toBeOnTheScreen();
  });

  it.each<[string, (page: ScreenHarness) => Promise<void>, string]>([
    ['the screen renders again with new request functions', (page) => page.rerender(), 'light'],
    [
      'a context above the screen takes a new value',
      () => fireEvent.press(screen.getByRole('button', { name: 'Switch shade' })),
      'dark',
    ],
  ])('starts nothing when %s without a new build', async (_name, change, shade) => {
    const videos = stubApi('getVideos');
    const page = await renderScreen(() => (
      <ShadeSwitch>
        <Probe kept={false} />
      </ShadeSwitch>
    ));
    await videos.last().resolve([video('First')]);

    await change(page);
    await change(page);

    // Proves that the change reached the probe; otherwise a call count of one would say nothing in
    // the context case.
    expect(screen.getByText(shade)).toBeOnTheScreen();
    expect(videos.spy).toHaveBeenCalledTimes(1);
    expect(screen.getByText('First')).toBeOnTheScreen();
  });

  it('drops the answer of a request that a newer build has replaced', async () => {
    const videos = stubApi('getVideos');
    const page = await renderScreen(() => <Probe kept={false} />);
    // Taken before the rebuild, while it is the only request; afterwards last() gives the newer
    // one.
    const [older] = videos.requests;
    await page.rebuild();

    // Answered first so that the older result arrives last: without the flag that the effect's
    // cleanup clears, it would replace the newer title.
    await videos.last().resolve([video('Newer')]);
    await older.resolve([video('Older')]);
    expect(screen.getByText('Newer')).toBeOnTheScreen();
    await older.reject();
    expect(screen.getByText('Newer')).toBeOnTheScreen();
  });
});

describe('the screens', () => {
  const category = new Category('Crops', 1n);
  const article = new Article(
    'Ama Owusu',
    5n,
    DateTime.parse('2026-06-01T11:59:30Z'),
    'Rain returns to the north',
    null,
    'https://media.example/rain.jpg',
    null,
  );

  it.each([
    ['the tabs page', () => <MyHomePage />, 'getCategories', []],
    ['an article list', () => <ArticleListView category={category} />, 'getArticles', []],
    ['the video list', () => <VideoList />, 'getVideos', []],
    ['the article page', () => <ArticleDetailView article={article} />, 'getArticle', article],
    ['the video page', () => <MainVideo video={video('First')} />, 'getVideo', video('First')],
  ] as const)('%s asks again on a new build, and only then', async (_name, build, name, answer) => {
    const requests = stubApi(name);
    const page = await renderScreen(build);
    // The rows' answers have different types, and never fits whichever one the stubbed method
    // expects.
    await requests.last().resolve(answer as never);

    await page.rerender();
    expect(requests.spy).toHaveBeenCalledTimes(1);
    await page.rebuild();
    expect(requests.spy).toHaveBeenCalledTimes(2);
  });
});
