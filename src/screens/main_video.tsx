import { useRef } from 'react';
import { LifeCycleManager } from '../lifecycle_manager';
import type { Video } from '../models/video';
import { API } from '../services/api_service';
import { WebViewContainer } from '../vids/web_view_container';
import { LoadingRegion } from '../ui/views/loading_region';
import { VideoFailure, VideoPage } from '../ui/views/page_frames';

/**
 * The video page: the tapped video fetched again by its id, then played from the fetched record.
 * Until the record is there the page is plain black, without even a title bar.
 */
export function MainVideo({ video }: { video: Video }) {
  // The fetched record takes the tapped one's place, so a later build asks for its id.
  const current = useRef(video);

  return (
    <LifeCycleManager
      child={
        <VideoPage label={video.title ?? undefined}>
          <LoadingRegion
            request={() =>
              API.getVideo(current.current.id).then((fetched) => {
                current.current = fetched;
                return fetched;
              })
            }
            failure={<VideoFailure />}
            content={(fetched) => <WebViewContainer url={fetched.videoURL} />}
            waiting={null}
          />
        </VideoPage>
      }
    />
  );
}
