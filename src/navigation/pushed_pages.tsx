import { useMemo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { articleFromPlain, videoFromPlain } from '../models/plain_records';
import type { RootScreenProps } from './stack_types';
import { onDemand, useOnDemand, type OnDemand } from './on_demand';
import { whenFirstScreenSettled } from '../ui/first_screen';
import { ArticleFailure, ArticlePage, VideoFailure, VideoPage } from '../ui/page_frames';

// The article page brings the HTML renderer and the video page the web player: both load on
// first use, so the first screen does not wait for code it may never need.
const articleCode = onDemand(() => import('../screens/article_detail'));
const videoCode = onDemand(() => import('../screens/main_video'));

// The article page is the one most opened, and on a slow connection its code took longer than
// the article itself: it is fetched once the first screen is drawn and the network is idle, so
// the first article opens about as fast as the next. A fetch that fails here is not the page's
// failure; the page asks again when it opens.
whenFirstScreenSettled(() => {
  articleCode.load().catch(() => {});
});

interface OnDemandPageProps<T extends object> {
  code: OnDemand<T>;
  /** The page's frame: shown empty while the code loads, around `failure` if it cannot. */
  frame: ComponentType<{ children?: ReactNode }>;
  failure: ReactElement;
  page(code: T): ReactElement;
}

function OnDemandPage<T extends object>({
  code,
  frame: Frame,
  failure,
  page,
}: OnDemandPageProps<T>) {
  const loaded = useOnDemand(code);
  if (loaded === 'loading') return <Frame />;
  if (loaded === 'failed') return <Frame>{failure}</Frame>;
  return page(loaded);
}

export function ArticleDetailScreen({ route }: RootScreenProps<'ArticleDetail'>) {
  const article = useMemo(() => articleFromPlain(route.params.article), [route.params.article]);
  // While the code loads the page looks as it does while its request runs: title bar only.
  return (
    <OnDemandPage
      code={articleCode}
      frame={ArticlePage}
      failure={<ArticleFailure />}
      page={(code) => <code.ArticleDetailView article={article} />}
    />
  );
}

export function MainVideoScreen({ route }: RootScreenProps<'MainVideo'>) {
  const video = useMemo(() => videoFromPlain(route.params.video), [route.params.video]);
  return (
    <OnDemandPage
      code={videoCode}
      frame={VideoPage}
      failure={<VideoFailure />}
      page={(code) => <code.MainVideo video={video} />}
    />
  );
}
