import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootScreenProps } from './navigation';
import { BrandAppBar } from './screens/brand_app_bar';
import { black } from './theme';

// The article page brings the HTML renderer and the video page the web player: both load on
// first use, so the first screen does not wait for code it may never need.
const ArticleDetailView = lazy(() =>
  import('./screens/article_detail').then((module) => ({ default: module.ArticleDetailView })),
);
const MainVideo = lazy(() =>
  import('./screens/main_video').then((module) => ({ default: module.MainVideo })),
);

export function ArticleDetailScreen({ route }: RootScreenProps<'ArticleDetail'>) {
  // While the code loads the page looks as it does while its request runs: title bar only.
  return (
    <Suspense fallback={<BrandAppBar />}>
      <ArticleDetailView article={route.params.article} />
    </Suspense>
  );
}

export function MainVideoScreen({ route }: RootScreenProps<'MainVideo'>) {
  return (
    <Suspense fallback={<View style={styles.black} />}>
      <MainVideo video={route.params.video} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ black: { flex: 1, backgroundColor: black } });
