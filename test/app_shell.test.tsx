/*
 * Checks the app's outer layer by rendering it and watching what it logs, requests and shows: the
 * observer of app state changes, the splash with its timed hand-over, and the home screen with its
 * bottom bar. Each test begins with console.log replaced by a silent spy and both list requests
 * stubbed, and the expectations read what those recorded. Time is moved by advance and app state
 * by emitAppState, both inside act, so that renders settle before the next expectation. Jest's
 * fake timers must already be on, or the eight seconds of the splash would not pass.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fitWithin } from '../src/ui/helpers/fit_within';
import { MyApp, MySplash } from '../src/main';
import { LifeCycleManager, lifecycleObserverCount } from '../src/lifecycle_manager';
import { Video } from '../src/models/video';
import { emitAppState } from './app_state';
import { renderScreen, stubApi, type ApiStub } from './screen_harness';

let log: jest.SpyInstance;
let categories: ApiStub<'getCategories'>;
let videos: ApiStub<'getVideos'>;

beforeEach(() => {
  // Calling spyOn on a method that is already spied on hands back the same spy with its calls, so
  // the exact line counts below need mocks to be restored or cleared between tests.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The pages behind the bar fetch as soon as they are shown; nothing answers unless a test says.
  categories = stubApi('getCategories');
  videos = stubApi('getVideos');
});

/**
 * One entry per console.log call, its arguments joined by spaces.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));
/**
 * Steps add up within a test: 5000 and then 3000 leave the clock at 8000. The async act also lets
 * promises settle that the fired timers started.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('LifeCycleManager', () => {
  // The keys are indexes, so rendering again with a smaller count unmounts the last managers and
  // keeps the first ones mounted. A count of 0 leaves an empty fragment.
  function Managers({ count }: { count: number }) {
    return (
      <>
        {Array.from({ length: count }, (_, i) => (
          <LifeCycleManager key={i} child={<Text>child {i}</Text>} />
        ))}
      </>
    );
  }

  it('shows its child unchanged and logs one line per change, repeats included', async () => {
    await render(<Managers count={1} />);
    expect(screen.getByText('child 0')).toBeTruthy();
    // 'active' comes twice in a row and must give two lines: a repeated state is not filtered out.
    for (const status of ['background', 'active', 'active', 'inactive'] as const) {
      await emitAppState(status);
    }
    expect(lines()).toEqual([
      'AppLifecycleState: AppLifecycleState.paused',
      'AppLifecycleState: AppLifecycleState.resumed',
      'AppLifecycleState: AppLifecycleState.resumed',
      'AppLifecycleState: AppLifecycleState.inactive',
    ]);
  });

  // The first number is how many managers are left, since each row starts from three. [1, 1] drops
  // two of them and expects a single line; [0, 0] expects silence once the last has gone.
  it.each([
    [3, 3],
    [1, 1],
    [0, 0],
  ])('with %i managers mounted, a change is logged %i times', async (mounted, expected) => {
    // Compared with the count before mounting, so the test does not need an empty registry to
    // start from.
    const baseline = lifecycleObserverCount();
    const view = await render(<Managers count={3} />);
    await view.rerender(<Managers count={mounted} />);
    expect(lifecycleObserverCount()).toBe(baseline + mounted);
    await emitAppState('background');
    expect(lines()).toHaveLength(expected);
    await view.unmount();
    expect(lifecycleObserverCount()).toBe(baseline);
  });

  it('ignores the states React Native reports while the app is set up', async () => {
    await render(<Managers count={1} />);
    await emitAppState('unknown');
    await emitAppState('extension');
    expect(lines()).toEqual([]);
  });
});

describe('splash screen', () => {
  const renderSplash = () => renderScreen(() => <MySplash />);

  // queryBy gives null where getBy would throw, and the absence of a screen is an answer the tests
  // need.
  const homeShown = () => screen.queryByRole('tab', { name: 'Home' }) !== null;
  const splashShown = () => screen.queryByText('Ruvenza Initiative - The Corvale') !== null;

  it('logs each tap and hands over to the home screen after eight seconds', async () => {
    await renderSplash();
    for (let second = 1; second <= 3; second += 1) {
      await advance(1000);
      await fireEvent.press(screen.getByTestId('splash'));
    }
    expect(lines()).toEqual(['Ruvenza', 'Ruvenza', 'Ruvenza']);
    // Three steps of 1000 and this one make 7999 ms, the last moment of the splash; one more
    // reaches 8000. The taps in between must not put the hand-over off.
    await advance(4999);
    expect(homeShown()).toBe(false);
    await advance(1);
    expect(homeShown()).toBe(true);
    // Replaced, not covered: the splash is gone from the stack.
    expect(splashShown()).toBe(false);
  });

  it('is not restarted by building the splash again', async () => {
    const splash = await renderSplash();
    await advance(5000);
    await splash.rebuild();
    // 5000 before the rebuild and 3000 after it make 8000. A timer started again by the rebuild
    // would stand at 3000 here, and the home screen would not be shown.
    await advance(3000);
    expect(homeShown()).toBe(true);
  });

  it('leaves nothing pending when it goes away before its time', async () => {
    // Both spies have to be in place before the splash is rendered, or its call to setTimeout goes
    // unrecorded.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const view = await renderSplash();
    const splashTimer =
      setTimer.mock.results[setTimer.mock.calls.findIndex(([, delay]) => delay === 8000)].value;
    // The splash's timer was picked out by its delay of 8000: results runs parallel to calls, so
    // the same index gives the handle returned. Without such a call the index is -1 and the lookup
    // throws, failing the test there.
    await advance(3000);
    const errors = jest.spyOn(console, 'error');
    await view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(splashTimer);
    // Takes the clock to 13000, well past the 8000 at which a timer left behind would have fired
    // on an unmounted screen.
    await advance(10000);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    [180, 180, { width: 180, height: 180 }],
    [50, 20, { width: 50, height: 20 }],
    [400, 400, { width: 200, height: 200 }],
    [800, 200, { width: 200, height: 50 }],
    [100, 300, { width: 66.67, height: 200 }],
  ])('shows a %i x %i logo at %o', (width, height, shown) => {
    // The limit is 200 on both sides and nothing is enlarged. 800 x 200 is scaled by 200/800 to
    // 200 x 50, and 100 x 300 by 200/300 to 66.67 x 200; two decimals of tolerance absorb the
    // rounding.
    const fitted = fitWithin(width, height, 200);
    expect(fitted.width).toBeCloseTo(shown.width, 2);
    expect(fitted.height).toBeCloseTo(shown.height, 2);
  });
});

describe('home screen', () => {
  // Reaches the home screen the way a user does, by waiting out the splash, so these tests also
  // depend on its eight seconds.
  async function renderHome() {
    await render(<MyApp />);
    await advance(8000);
  }
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Gives undefined when the state is missing, so toBe(false) asks for an explicit false on the
  // item not shown.
  const selected = (name: string) => tab(name).props.accessibilityState?.selected;

  it('starts on page 0 and tells assistive technology which page is shown', async () => {
    await renderHome();
    expect(categories.spy).toHaveBeenCalledTimes(1);
    expect(selected('Home')).toBe(true);
    await fireEvent.press(tab('Videos'));
    expect(selected('Home')).toBe(false);
    expect(selected('Videos')).toBe(true);
  });

  it('draws the three bar items alike whatever page is shown', async () => {
    await renderHome();
    const look = () =>
      ['Home', 'Videos', 'Pelorin TV'].map((name) => [
        screen.getByText(name).props.style,
        tab(name).props.style,
      ]);
    const onHome = look();
    // Home is selected and Videos is not, so equal styles mean that selection has no look of its
    // own.
    expect(onHome[0]).toEqual(onHome[1]);
    await fireEvent.press(tab('Videos'));
    expect(look()).toEqual(onHome);
  });

  // The icons are drawn pictures, tinted, where react-native-svg drew their paths before.
  it('shows each bar item its own icon, 24 points square and tinted white', async () => {
    await renderHome();
    const pictures: { source: unknown; style: Record<string, unknown> }[] = [];
    type Node = { type: string; props: Record<string, unknown>; children: unknown[] | null };
    // Goes depth first through the rendered tree, so the pictures are collected in the order they
    // are drawn. Text children are strings and end the walk, as does a null tree.
    const walk = (node: unknown): void => {
      if (node === null || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const element = node as Node;
      if (element.type === 'Image') {
        // A style may be nested lists with empty entries; flattened and merged from left to right,
        // the later entry wins, as in React Native. Pictures without a tint are passed over, which
        // keeps others on the page out of the count.
        const style = Object.assign({}, ...[element.props.style].flat(Infinity).filter(Boolean));
        if (style.tintColor !== undefined) pictures.push({ source: element.props.source, style });
      }
      (element.children ?? []).forEach(walk);
    };
    walk(screen.toJSON());
    // Searching the source as JSON finds the path whatever shape the asset has under jest.
    expect(pictures.map(({ source }) => JSON.stringify(source))).toEqual([
      expect.stringContaining('assets/icons/home.png'),
      expect.stringContaining('assets/icons/ondemand_video_outlined.png'),
      expect.stringContaining('assets/icons/tv.png'),
    ]);
    for (const { style } of pictures) {
      expect(style).toEqual({ width: 24, height: 24, tintColor: '#FFFFFF' });
    }
  });

  it('builds the shown page again on a second tap, and a new page on a switch', async () => {
    const list = [
      Video.fromJson({
        id: 1n,
        title: 'Pruning apple trees',
        videoURL: 'abc',
        publishdate: '2026-12-01',
      }),
    ];
    await renderHome();

    await fireEvent.press(tab('Videos'));
    await videos.last().resolve(list);
    expect(screen.getByText('Pruning apple trees')).toBeTruthy();

    // Same item again: a new request, while the list already shown stays.
    await fireEvent.press(tab('Videos'));
    expect(videos.spy).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pruning apple trees')).toBeTruthy();

    // Another item: the video list is discarded and the tabs page starts afresh.
    await fireEvent.press(tab('Home'));
    expect(screen.queryByText('Pruning apple trees')).toBeNull();
    expect(categories.spy).toHaveBeenCalledTimes(2);
  });
});
