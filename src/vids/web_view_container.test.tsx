/*
 * Checks the native player, the browser's frame player and, on its own, the hook that holds the
 * player's state. Native tests take the latest recorded web view handle and count the reloads
 * asked of it, while app state changes are sent by hand to the lifecycle observers. Together they
 * pin down that a player keeps its first address and reloads on each pause and once on removal.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Platform, type AppStateStatus } from 'react-native';
import { lifecycleObserverCount } from '../lifecycle_manager';
import { emitAppState } from '../../test/app_state';
import { renderScreen } from '../../test/screen_harness';
import { latestWebView, reloadMeans, reloadsOf, webViewHandles } from '../../test/web_view_handles';
import { PLAYER_REFERER } from './player_referer';
import { usePlayerState, type PlayerHandle } from './player_state';
import { WebViewContainer } from './web_view_container';
// The web build's player, whose file only the web bundle picks by itself.
import { WebViewContainer as FramePlayer } from './web_view_container.web';

const FIRST = 'https://www.youtube.com/embed/first';
const SECOND = 'https://www.youtube.com/embed/second';

describe('WebViewContainer', () => {
  it('shows the title bar and loads its address with the Referer, waiting for a tap to play', async () => {
    await renderScreen(() => <WebViewContainer url={FIRST} />);

    expect(screen.getByText('Ruvenza')).toBeOnTheScreen();
    const props = screen.getByTestId('native-web-view').props;
    // Without the Referer YouTube's embed player refuses to play (error 153).
    expect(props.source).toEqual({ uri: FIRST, headers: { Referer: PLAYER_REFERER } });
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
    // Full screen is opt-in on Android; on iOS a video would otherwise open full screen at once.
    if (Platform.OS === 'android') expect(props.allowsFullscreenVideo).toBe(true);
    else expect(props.allowsInlineMediaPlayback).toBe(true);
  });

  it('keeps its first address and its web view when built again with another', async () => {
    // The render function reads this variable anew on each build, so changing it and rebuilding
    // hands the same player a different address.
    let url = FIRST;
    const harness = await renderScreen(() => <WebViewContainer url={url} />);
    // Compared with the count after the rebuild, so handles recorded earlier do not matter.
    const made = webViewHandles.length;

    url = SECOND;
    await harness.rebuild();

    expect(screen.getByTestId('native-web-view').props.source.uri).toBe(FIRST);
    expect(webViewHandles).toHaveLength(made);
    expect(reloadsOf(latestWebView())).toBe(0);
  });

  // Each row gives the states sent in order and the reloads expected in total. Only 'background'
  // counts as a pause, and a repeated one counts again: two in a row give two reloads.
  it.each<[string, AppStateStatus[], number]>([
    ['a pause', ['background'], 1],
    ['two pauses', ['background', 'background'], 2],
    ['a pause, a return and a pause', ['background', 'active', 'background'], 2],
    ['resumed', ['active'], 0],
    ['inactive', ['inactive'], 0],
    ['states that are no lifecycle change', ['unknown', 'extension'], 0],
  ])('reloads the shown page once per pause: %s', async (_name, statuses, reloads) => {
    await renderScreen(() => <WebViewContainer url={FIRST} />);
    const webView = latestWebView();

    for (const status of statuses) await emitAppState(status);

    expect(reloadsOf(webView)).toBe(reloads);
  });

  it('asks once for a reload when removed, then unregisters and hears no more', async () => {
    let shown = true;
    const harness = await renderScreen(() => (shown ? <WebViewContainer url={FIRST} /> : <></>));
    const webView = latestWebView();
    const observersAtReload: number[] = [];
    // Notes how many observers are registered at the moment of the reload. The hook reloads first
    // and unregisters after, so the number must still include this player; the other order would
    // record one fewer.
    reloadMeans(webView).mockImplementation(() => observersAtReload.push(lifecycleObserverCount()));
    const registered = lifecycleObserverCount();

    shown = false;
    await harness.rebuild();
    // Sent after the removal on purpose: the hook still holds its handle then, so an observer left
    // registered would bring the reloads to two.
    await emitAppState('background');

    expect(reloadsOf(webView)).toBe(1);
    expect(observersAtReload).toEqual([registered]);
    expect(lifecycleObserverCount()).toBe(registered - 1);
  });

  // The height is the width times 423 / 280: 420 gives 634.5, which fits in 800, while 840 gives
  // 1269, far more than 300, so only that body scrolls.
  it.each([
    ['portrait, the box fits', 280, 700, 423, false],
    ['portrait on a wider phone', 420, 800, 634.5, false],
    ['landscape, the box is taller than the body', 840, 300, 1269, true],
  ])(
    'keeps its box at 280:423 over the full width, scrolling only when it does not fit: %s',
    async (_name, width, height, boxHeight, scrolls) => {
      await renderScreen(() => <WebViewContainer url={FIRST} />);
      const body = screen.getByTestId('player-body');

      // The box gets its measured size only from a layout event, so the test sends one with the
      // row's numbers.
      await fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

      expect(screen.getByTestId('player-box')).toHaveStyle({ width, height: boxHeight });
      expect(screen.getByTestId('player-body').props.scrollEnabled).toBe(scrolls);
    },
  );
});

describe("the web build's player", () => {
  // A function, so that each call searches the tree as it stands at that moment.
  const frames = () => screen.container.queryAll((node) => node.type === 'iframe');

  it('loads its address in one frame and keeps it when built again with another', async () => {
    let url = FIRST;
    const harness = await renderScreen(() => <FramePlayer url={url} />);
    expect(frames().map((frame) => frame.props.src)).toEqual([FIRST]);

    url = SECOND;
    await harness.rebuild();

    // Comparing the whole list checks the address and also that there is still just one frame.
    expect(frames().map((frame) => frame.props.src)).toEqual([FIRST]);
  });
});

describe('the player state', () => {
  it('does nothing on a pause before its web view exists, and reloads after', async () => {
    // The hook runs without a web view here, and the handle passes through unchanged, so one mock
    // serves as both view and handle.
    const { result } = await renderHook(() =>
      usePlayerState(FIRST, (handle: PlayerHandle) => handle),
    );
    const handle = { reload: jest.fn() };

    await emitAppState('background');
    expect(handle.reload).not.toHaveBeenCalled();

    // Stands in for React attaching the ref. The pause before it is not made up for later, hence
    // exactly one reload after the second.
    await act(() => result.current.created(handle));
    await emitAppState('background');
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });
});
