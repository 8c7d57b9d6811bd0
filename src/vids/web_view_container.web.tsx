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
          policy sends the app's origin, which YouTube's embed player requires (error 153). */}
      <iframe
        key={webViewKey}
        ref={created}
        src={firstUrl}
        title="Video player"
        allow="fullscreen; encrypted-media; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
        style={frameStyle}
      />
    </PlayerScreen>
  );
}

const frameStyle: CSSProperties = { border: 0, display: 'block', width: '100%', height: '100%' };
