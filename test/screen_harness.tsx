// The screen tests' one harness. A screen is shown as the app shows it: inside the safe-area and
// Paper providers and a navigation stack, as the first page, with the pages it can open above it.
// The content service is stubbed at the API class, and every test runs on fake timers at NOW.
import {
  useImperativeHandle,
  useReducer,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { AfterSplash } from '../src/main';
import { articleFromPlain, videoFromPlain } from '../src/models/plain_records';
import type { RootScreenProps, RootStackParamList } from '../src/navigation/stack_types';
import { ArticleDetailView } from '../src/screens/article_detail';
import { MainVideo } from '../src/screens/main_video';
import { API } from '../src/services/api_service';
import { paperTheme } from '../src/material_theme';
import { PageBuild } from '../src/ui/views/loading_region';

/** The time every screen test runs at, so relative times read the same on every run. */
const NOW = Date.parse('2026-06-01T12:00:00Z');

beforeEach(() => {
  // The HTML renderer's own profiler reads performance.now(); left real, it stays quiet.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type HarnessStack = RootStackParamList & { Subject: undefined };

const Stack = createNativeStackNavigator<HarnessStack>();
const paperSettings = { icon: () => null };

// The pushed pages as the app's stack shows them once their code is there (jest has no dynamic
// import to load it on demand), rebuilding the tapped record from its plain parameters.
function ArticlePage({ route }: RootScreenProps<'ArticleDetail'>) {
  return <ArticleDetailView article={articleFromPlain(route.params.article)} />;
}

function VideoPage({ route }: RootScreenProps<'MainVideo'>) {
  return <MainVideo video={videoFromPlain(route.params.video)} />;
}

interface SubjectControl {
  rebuild(): void;
  rerender(): void;
}

function Subject({ build, control }: { build: () => ReactElement; control: Ref<SubjectControl> }) {
  const [builds, rebuild] = useReducer((count: number) => count + 1, 0);
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useImperativeHandle(control, () => ({ rebuild, rerender }), []);
  return <PageBuild build={builds}>{build()}</PageBuild>;
}

export interface ScreenHarness {
  /** Builds the screen again, as Home does on each tap of the screen's bar item. */
  rebuild(): Promise<void>;
  /**
   * Renders the screen again without building it again, as a parent's own update does: its
   * inline request functions are new, its build number is not.
   */
  rerender(): Promise<void>;
  /** The page on top of the stack, and what it was opened with. */
  shownPage(): { name: string; params?: object };
  /** Back, as the phone's own back does it: through the stack. */
  goBack(): Promise<void>;
  unmount(): Promise<void>;
}

/** The pages the stack pushes: the harness's own by default, or a test's (the app's shells). */
export interface PushedPages {
  ArticleDetail: ComponentType<RootScreenProps<'ArticleDetail'>>;
  MainVideo: ComponentType<RootScreenProps<'MainVideo'>>;
}

const harnessPages: PushedPages = { ArticleDetail: ArticlePage, MainVideo: VideoPage };

/** `build` runs on every render of the screen, so it may read state the test changes. */
export async function renderScreen(
  build: () => ReactElement,
  pages: PushedPages = harnessPages,
): Promise<ScreenHarness> {
  const control: { current: SubjectControl | null } = { current: null };
  const navigation = createNavigationContainerRef<HarnessStack>();
  const SubjectPage = () => <Subject build={build} control={control} />;
  const view = await render(
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Subject" component={SubjectPage} />
            <Stack.Screen name="AfterSplash" component={AfterSplash} />
            <Stack.Screen name="ArticleDetail" component={pages.ArticleDetail} />
            <Stack.Screen name="MainVideo" component={pages.MainVideo} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    rebuild: () => act(async () => control.current?.rebuild()),
    rerender: () => act(async () => control.current?.rerender()),
    shownPage: () => {
      const route = navigation.getCurrentRoute();
      if (route === undefined) throw new Error('No page is shown');
      return { name: route.name, params: route.params };
    },
    goBack: () => act(async () => navigation.goBack()),
    unmount: view.unmount,
  };
}

/** Lets the timers that are due run, as a pager's or a list's own scheduling needs. */
export const settleTimers = () => act(async () => jest.runOnlyPendingTimers());

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): Promise<void>;
  reject(error?: unknown): Promise<void>;
}

/** A pending result the test settles when it chooses, inside act so the screen catches up. */
export function deferred<T>(): Deferred<T> {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return {
    promise,
    resolve: (value) => act(async () => settle.resolve(value)),
    reject: (error = new Error('Could not connect.')) => act(async () => settle.reject(error)),
  };
}

type Operation = 'getCategories' | 'getArticles' | 'getArticle' | 'getVideos' | 'getVideo';

export interface ApiStub<K extends Operation> {
  spy: jest.SpyInstance;
  /** One pending result per call, in call order. */
  requests: Deferred<Awaited<ReturnType<(typeof API)[K]>>>[];
  last(): Deferred<Awaited<ReturnType<(typeof API)[K]>>>;
  /** The ids asked for, in order, as text: a failing match on bigints cannot be reported. */
  ids(): string[];
  /** How many requests an id has had. */
  countFor(id: bigint | null): number;
}

/**
 * Replaces one operation of the content service: every call gets its own pending result, which
 * the test settles. Undone after each test.
 */
export function stubApi<K extends Operation>(name: K): ApiStub<K> {
  type Result = Awaited<ReturnType<(typeof API)[K]>>;
  const requests: Deferred<Result>[] = [];
  const spy = jest.spyOn(API, name).mockImplementation((() => {
    const request = deferred<Result>();
    requests.push(request);
    return request.promise;
  }) as never);
  return {
    spy,
    requests,
    last() {
      const request = requests.at(-1);
      if (request === undefined) throw new Error(`API.${name} was not called`);
      return request;
    },
    ids: () => spy.mock.calls.map((call) => String(call[0])),
    countFor: (id) => spy.mock.calls.filter((call) => call[0] === id).length,
  };
}
