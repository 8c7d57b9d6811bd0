import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { black, white } from '../../theme';
import { BrandAppBar } from './brand_app_bar';
import { PageFailure } from './failure_texts';
import { usePageArrivalFocus } from '../hooks/page_focus';

// The frames of the two pushed pages and their failure views. The page shells use them while
// the pages' own code is fetched, and when it cannot be, so they hold none of that code.

/** The article page: the title bar, and its body below; it takes the focus onto its heading. */
export function ArticlePage({ children }: { children?: ReactNode }) {
  const page = useRef<View>(null);
  usePageArrivalFocus(page, 'heading');
  return (
    <View ref={page} style={styles.page} role="main">
      <BrandAppBar />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function ArticleFailure() {
  return <PageFailure />;
}

/**
 * The video page: black, without a title bar. With no heading to go to, the focus goes onto the
 * page itself, named for screen readers by `label`, the video's title.
 */
export function VideoPage({ label, children }: { label?: string; children?: ReactNode }) {
  const page = useRef<View>(null);
  usePageArrivalFocus(page, 'page');
  return (
    <View ref={page} testID="video-page" style={styles.videoPage} role="main" aria-label={label}>
      {children}
    </View>
  );
}

export function VideoFailure() {
  // The default text colour would not show on the black page.
  return <PageFailure color={white} />;
}

export const ARTICLE_BODY_PADDING = 8;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: ARTICLE_BODY_PADDING },
  videoPage: { flex: 1, backgroundColor: black, paddingHorizontal: 8 },
});
