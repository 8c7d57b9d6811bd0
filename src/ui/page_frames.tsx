import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { black, white } from '../theme';
import { BrandAppBar } from './brand_app_bar';
import { PageFailure } from './failure_texts';

// The frames of the two pushed pages and their failure views. The page shells use them while
// the pages' own code is fetched, and when it cannot be, so they hold none of that code.

/** The article page: the title bar, and its body below. */
export function ArticlePage({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <BrandAppBar />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function ArticleFailure() {
  return <PageFailure />;
}

/** The video page: black, without a title bar. */
export function VideoPage({ children }: { children?: ReactNode }) {
  return (
    <View testID="video-page" style={styles.videoPage}>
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
