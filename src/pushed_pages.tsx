import type { RootScreenProps } from './navigation';
import { onDemand, useOnDemand } from './on_demand';
import { ArticleFailure, ArticlePage, VideoFailure, VideoPage } from './screens/page_frames';

// The article page brings the HTML renderer and the video page the web player: both load on
// first use, so the first screen does not wait for code it may never need.
const articleCode = onDemand(() => import('./screens/article_detail'));
const videoCode = onDemand(() => import('./screens/main_video'));

export function ArticleDetailScreen({ route }: RootScreenProps<'ArticleDetail'>) {
  const code = useOnDemand(articleCode);
  // While the code loads the page looks as it does while its request runs: title bar only.
  if (code === 'loading') return <ArticlePage />;
  if (code === 'failed') {
    return (
      <ArticlePage>
        <ArticleFailure />
      </ArticlePage>
    );
  }
  return <code.ArticleDetailView article={route.params.article} />;
}

export function MainVideoScreen({ route }: RootScreenProps<'MainVideo'>) {
  const code = useOnDemand(videoCode);
  if (code === 'loading') return <VideoPage />;
  if (code === 'failed') {
    return (
      <VideoPage>
        <VideoFailure />
      </VideoPage>
    );
  }
  return <code.MainVideo video={route.params.video} />;
}
