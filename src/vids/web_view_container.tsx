import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { PLAYER_REFERER } from './player_referer';
import {
  PlayerScreen,
  usePlayerState,
  type PlayerHandle,
  type WebViewContainerProps,
} from './player_state';

export type { WebViewContainerProps } from './player_state';

// On Android, react-native-webview's reload() does nothing while the first page is shown, and a
// source with an unchanged uri is not loaded again (the view compares it with its own address).
// The page's own reload asks again with the request it was loaded by, so the Referer goes too.
// Before that first page has arrived there is nothing to reload: the load under way stays.
const reloadFromPage = "if (location.href !== 'about:blank') location.reload(); true;";

function handleOf(view: WebView): PlayerHandle {
  if (Platform.OS === 'android') return { reload: () => view.injectJavaScript(reloadFromPage) };
  return { reload: () => view.reload() };
}

/** The embedded web player: a title bar above the system web view in a portrait box. */
export function WebViewContainer({ url }: WebViewContainerProps) {
  const { firstUrl, webViewKey, created } = usePlayerState(url, handleOf);
  // YouTube's embed player refuses to play without a Referer naming the app (error 153).
  const [source] = useState(() => ({ uri: firstUrl, headers: { Referer: PLAYER_REFERER } }));

  return (
    <PlayerScreen>
      <WebView
        key={webViewKey}
        ref={created}
        source={source}
        style={styles.webView}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        webviewDebuggingEnabled={false}
        allowsBackForwardNavigationGestures={false}
        {...platformMedia}
      />
    </PlayerScreen>
  );
}

// Full screen is opt-in on Android; on iOS the video plays in the page and its own full-screen
// control hands it to the system player.
const platformMedia = Platform.select({
  android: { allowsFullscreenVideo: true },
  ios: { allowsInlineMediaPlayback: true },
  default: {},
});

const styles = StyleSheet.create({ webView: { flex: 1 } });
