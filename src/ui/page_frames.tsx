import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { black, white } from '../theme';
import { BrandAppBar } from './brand_app_bar';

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
  return (
    <View style={styles.centre}>
      <Text>Ooops! Something went wrong.</Text>
    </View>
  );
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
  return (
    <View style={styles.centre}>
      <Text style={styles.videoFailure}>Ooops! Something went wrong.</Text>
    </View>
  );
}

export const ARTICLE_BODY_PADDING = 8;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: ARTICLE_BODY_PADDING },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  videoPage: { flex: 1, backgroundColor: black, paddingHorizontal: 8 },
  // The default text style, but in white: its black would not show on the black page.
  videoFailure: { color: white },
});
