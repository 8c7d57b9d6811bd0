import type { CSSProperties } from 'react';
import {
  PlayerScreen,
  usePlayerState,
  type PlayerHandle,
  type WebViewContainerProps,
} from './player_state';

export type { WebViewContainerProps } from './player_state';

function handleOf(frame: HTMLIFrameElement): PlayerHandle {
  // The embed page is on another origin, so its location is out of reach; setting src, even to
  // the address it already has, loads the frame anew.
  return {
    reload: () => {
      frame.src = frame.src;
    },
  };
}

/** The embedded web player of the web build: a title bar above an iframe in a portrait box. */
export function WebViewContainer({ url }: WebViewContainerProps) {
  const { firstUrl, webViewKey, created } = usePlayerState(url, handleOf);
  return (
    <PlayerScreen>
      {/* No autoplay in allow: media waits for the user, as in the native player. Full screen is
          granted there alone (the browser warns when allowfullscreen repeats it). The referrer
          policy sends the app's origin, which YouTube's embed player requires (error 153). The
          sandbox keeps the embed page from replacing the app (top.location, a link or a form
          aimed at _top); it may still go from page to page inside the frame and open windows of
          its own. */}
      <iframe
        key={webViewKey}
        ref={created}
        src={firstUrl}
        title="Video player"
        allow="fullscreen; encrypted-media; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox={FRAME_SANDBOX}
        style={frameStyle}
      />
    </PlayerScreen>
  );
}

// Not allow-top-navigation, in either form.
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

const frameStyle: CSSProperties = { border: 0, display: 'block', width: '100%', height: '100%' };
