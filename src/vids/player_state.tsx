import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { addLifecycleObserver } from '../lifecycle_manager';
import { BrandAppBar } from '../ui/views/brand_app_bar';
import { paperTheme } from '../material_theme';

export interface WebViewContainerProps {
  /** The page to show. Only the address of the first render counts. */
  url: string;
}

/** What the player asks of its web view. */
export interface PlayerHandle {
  reload(): void;
}

export interface PlayerState<Target> {
  /** The address the player was first rendered with. */
  firstUrl: string;
  /** Ties one web view to this player for its whole life. */
  webViewKey: string;
  /** The web view's ref: its creation report. */
  created: (view: Target | null) => void;
}

// The player's box: 280 wide to 423 high, at the body's full width.
const BOX_WIDTH = 280;
const BOX_HEIGHT = 423;

let keysMade = 0;

/**
 * The web player's state: the first address, the identity of its one web view and the handle of
 * that view, reloaded when the app is paused and once more when the player is removed.
 */
export function usePlayerState<Target>(
  url: string,
  handleOf: (view: Target) => PlayerHandle,
): PlayerState<Target> {
  const [firstUrl] = useState(url);
  const [webViewKey] = useState(() => {
    keysMade += 1;
    return `web-view-${keysMade}`;
  });
  const controller = useRef<PlayerHandle | null>(null);

  // React detaches refs (calls them with null) before the removal below runs; ignoring that keeps
  // the handle for the player's whole life, so removal still finds it.
  const [created] = useState(() => (view: Target | null) => {
    if (view !== null) controller.current = handleOf(view);
  });

  useEffect(() => {
    const unregister = addLifecycleObserver((state) => {
      if (state === 'paused') controller.current?.reload();
    });
    return () => {
      try {
        controller.current?.reload();
      } finally {
        // A removed player must never be told of a change again, whatever the reload did.
        unregister();
      }
    };
  }, []);

  return { firstUrl, webViewKey, created };
}

/**
 * The player's screen: the title bar, and below it a box of 280:423 at the body's full width,
 * centred. When the body is shorter than the box (landscape) the box keeps its size and the body
 * scrolls; otherwise nothing scrolls, so the web view gets every touch that lands on it.
 */
export function PlayerScreen({ children }: { children: ReactNode }) {
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  const box = body ? { width: body.width, height: (body.width * BOX_HEIGHT) / BOX_WIDTH } : null;

  return (
    <View style={styles.screen}>
      <BrandAppBar />
      <ScrollView
        testID="player-body"
        style={styles.body}
        contentContainerStyle={styles.column}
        scrollEnabled={box !== null && body !== null && box.height > body.height}
        alwaysBounceVertical={false}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setBody((last) =>
            last && last.width === width && last.height === height ? last : { width, height },
          );
        }}
      >
        <View testID="player-box" style={box ?? styles.unmeasuredBox}>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: paperTheme.colors.background },
  body: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  unmeasuredBox: { width: '100%', aspectRatio: BOX_WIDTH / BOX_HEIGHT },
});
