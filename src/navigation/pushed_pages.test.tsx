import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Article } from '../models/article';
import { DateTime } from '../models/date_time';
import { plainArticle, plainVideo } from '../models/plain_records';
import { Video } from '../models/video';
import { renderScreen } from '../../test/screen_harness';
import { ArticleDetailScreen, MainVideoScreen } from './pushed_pages';

// jest has no dynamic import: each page's code comes at once, from the module its loader names.
jest.mock('./on_demand', () => {
  const actual = jest.requireActual('./on_demand');
  return {
    ...actual,
    onDemand: (fetchCode: () => Promise<object>) =>
      actual.onDemand(async () => {
        const loader = String(fetchCode);
        if (loader.includes('article_detail')) return require('../screens/article_detail');
        if (loader.includes('main_video')) return require('../screens/main_video');
        throw new Error(`no page for ${loader}`);
      }),
  };
});

// Both pages throw while they are built, as a story the renderer cannot take would.
const mockBuilt: string[] = [];
jest.mock('../screens/article_detail', () => ({
  ArticleDetailView: () => {
    mockBuilt.push('article');
    throw new RangeError('Maximum call stack size exceeded');
  },
}));
jest.mock('../screens/main_video', () => ({
  MainVideo: () => {
    mockBuilt.push('video');
    throw new TypeError('undefined is not an object');
  },
}));

const date = DateTime.parse('2026-06-01T11:59:30Z');
const article = new Article('Ama Owusu', 5n, date, 'Rain', null, 'https://m.example/t.png');
const video = new Video(3n, 'Sowing', 'https://m.example/embed/abc', 'https://m.example/v.png');

function Start() {
  const navigation = useNavigation<PageStack>();
  return (
    <>
      <Text>The list</Text>
      <Pressable
        onPress={() => navigation.push('ArticleDetail', { article: plainArticle(article) })}
      >
        <Text>Open the article</Text>
      </Pressable>
      <Pressable onPress={() => navigation.push('MainVideo', { video: plainVideo(video) })}>
        <Text>Open the video</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  // React reports each error a boundary catches; here they are the test's own.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  mockBuilt.length = 0;
});

describe('a page that throws while it is built', () => {
  it.each([
    ['the article page', 'Open the article', 'article'],
    ['the video page', 'Open the video', 'video'],
  ])('%s shows its failure text in its frame, and back still works', async (_, open, page) => {
    const stack = await renderScreen(() => <Start />, {
      ArticleDetail: ArticleDetailScreen,
      MainVideo: MainVideoScreen,
    });
    await fireEvent.press(screen.getByText(open));

    // The page's code comes as a module of its own, a moment later.
    expect(await screen.findByText('Ooops! Something went wrong.')).toBeOnTheScreen();
    expect(mockBuilt[0]).toBe(page);
    if (page === 'article') {
      expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('Back'));
    } else {
      expect(screen.getByTestId('video-page')).toBeOnTheScreen();
      // The video page has no back arrow: the phone's back goes through the stack.
      await stack.goBack();
    }
    expect(screen.getByText('The list')).toBeOnTheScreen();
    expect(screen.queryByText('Ooops! Something went wrong.')).toBeNull();
  });
});
