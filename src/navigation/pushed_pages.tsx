import { Component, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { articleFromPlain, videoFromPlain } from '../models/plain_records';
import type { RootScreenProps } from './stack_types';
import { onDemand, useOnDemand, type OnDemand } from './on_demand';
import { whenFirstScreenSettled } from '../ui/loading/first_screen';
import { arrivalOnce, PageArrival } from '../ui/hooks/page_arrival';
import { ArticleFailure, ArticlePage, VideoFailure, VideoPage } from '../ui/views/page_frames';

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
  frame(children?: ReactNode): ReactElement;
  failure: ReactElement;
  page(code: T): ReactElement;
}

function OnDemandPage<T extends object>({ code, frame, failure, page }: OnDemandPageProps<T>) {
  const loaded = useOnDemand(code);
  // One arrival for the page, however many of its frames are built while its code comes.
  const [arrival] = useState(arrivalOnce);
  let shown: ReactElement;
  if (loaded === 'loading') shown = frame();
  else if (loaded === 'failed') shown = frame(failure);
  else shown = <PageBoundary fallback={frame(failure)}>{page(loaded)}</PageBoundary>;
  return <PageArrival.Provider value={arrival}>{shown}</PageArrival.Provider>;
}

/**
 * A page that throws while it is built shows its failure view in its own frame. Without this
 * the error would take down the whole app, the stack and the bottom bar with it; on a phone it
 * closes the app.
 */
class PageBoundary extends Component<
  { fallback: ReactElement; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function ArticleDetailScreen({ route }: RootScreenProps<'ArticleDetail'>) {
  const article = useMemo(() => articleFromPlain(route.params.article), [route.params.article]);
  // While the code loads the page looks as it does while its request runs: title bar only.
  return (
    <OnDemandPage
      code={articleCode}
      frame={(children) => <ArticlePage>{children}</ArticlePage>}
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
      frame={(children) => <VideoPage label={video.title ?? undefined}>{children}</VideoPage>}
      failure={<VideoFailure />}
      page={(code) => <code.MainVideo video={video} />}
    />
  );
}
