import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { MyApp } from '../src/main';
import { API } from '../src/services/api_service';

// Which of the modules behind the splash have been evaluated, in order. Each stays itself; the
// factory only notes when the module is first needed, which may be while this file's imports
// run, before any of its variables is set: the list is kept on the global object.
const evaluated = (): string[] =>
  ((globalThis as { mockEvaluated?: string[] }).mockEvaluated ??= []);
function mockNote<T>(name: string, module: T): T {
  ((globalThis as { mockEvaluated?: string[] }).mockEvaluated ??= []).push(name);
  return module;
}
jest.mock('../src/app_frame', () => mockNote('app frame', jest.requireActual('../src/app_frame')));
jest.mock('../src/home', () => mockNote('home', jest.requireActual('../src/home')));
jest.mock('@react-navigation/native', () =>
  mockNote('navigation', jest.requireActual('@react-navigation/native')),
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// Not the screen harness: it builds a navigation stack of its own as it is imported.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The whole app is evaluated inside this test, which is its point: seconds on a busy machine.
const EVALUATES_THE_APP_MS = 60_000;

it(
  'draws the splash before the rest of the app is evaluated, and loads it during the wait',
  async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The home screen's first request never answers.
    jest.spyOn(API, 'getCategories').mockReturnValue(new Promise(() => {}));
    await render(<MyApp />);
    // The first frame: the splash, with nothing of the stack, Paper's provider or the pages.
    expect(screen.getByText('Ruvenza Initiative - The Corvale')).toBeTruthy();
    expect(evaluated()).toEqual([]);
    expect(loadAsync).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('splash'));
    await advance(100);
    // Right after it, a part a task, while the splash is up: the code and the home screen's fonts.
    expect(evaluated()).toEqual(expect.arrayContaining(['app frame', 'home', 'navigation']));
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys((loadAsync as jest.Mock).mock.calls[0][0]).sort()).toEqual([
      'Periodico',
      'Periodico-Bold',
    ]);

    await fireEvent.press(screen.getByTestId('splash'));
    await advance(7899);
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    await advance(1);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByText('Ruvenza Initiative - The Corvale')).toBeNull();
    // Both taps were logged, by the splash the app opened with.
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual(['Ruvenza', 'Ruvenza']);
    // Nothing is loaded twice.
    expect(loadAsync).toHaveBeenCalledTimes(1);
  },
  EVALUATES_THE_APP_MS,
);

it('leaves nothing pending when the app goes away before the splash is over', async () => {
  const errors = jest.spyOn(console, 'error');
  const view = await render(<MyApp />);
  await advance(3000);
  await view.unmount();
  await advance(10000);
  expect(errors).not.toHaveBeenCalled();
});
