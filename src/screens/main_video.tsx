import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LifeCycleManager } from '../lifecycle_manager';
import type { Video } from '../models/video';
import { API } from '../services/api_service';
import { black, white } from '../theme';
import { WebViewContainer } from '../vids/web_view_container';
import { LoadingRegion } from './loading_region';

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
        <View testID="video-page" style={styles.page}>
          <LoadingRegion
            request={() => API.getVideo(current.current.id)}
            failure={
              <View style={styles.centred}>
                <Text style={styles.failure}>Ooops! Something went wrong.</Text>
              </View>
            }
            content={(fetched) => {
              current.current = fetched;
              return <WebViewContainer url={fetched.videoURL} />;
            }}
            waiting={null}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: black, paddingHorizontal: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The default text style, but in white: its black would not show on the black page.
  failure: { color: white },
});
