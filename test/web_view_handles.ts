// The handles of the mocked web views, and how often each was asked to reload. The player reloads
// through reload() on iOS and through the page's own location.reload() on Android, where
// reload() does nothing on the first page.
import { Platform } from 'react-native';
import { mockWebViewHandles, type MockWebViewHandle } from './webview_mock';

export type WebViewHandle = MockWebViewHandle;

/** Every web view made so far in this test file, oldest first. */
export const webViewHandles = mockWebViewHandles as WebViewHandle[];

/** The web view made last. */
export function latestWebView(): WebViewHandle {
  const handle = webViewHandles.at(-1);
  if (handle === undefined) throw new Error('No web view has been made');
  return handle;
}

/** The means by which the player reloads on this platform. */
export function reloadMeans(handle: WebViewHandle): jest.Mock {
  return Platform.OS === 'android' ? handle.injectJavaScript : handle.reload;
}

/** How many times the page of this web view was reloaded. */
export function reloadsOf(handle: WebViewHandle): number {
  if (Platform.OS !== 'android') return handle.reload.mock.calls.length;
  expect(handle.reload).not.toHaveBeenCalled();
  return handle.injectJavaScript.mock.calls.filter(([script]) =>
    String(script).includes('location.reload()'),
  ).length;
}
