import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { plainVideo } from '../models/plain_records';
import type { Video } from '../models/video';
import { API } from '../services/api_service';
import { LIST_COUNT_LIMIT } from '../services/limits';
import { breakLongWords } from '../services/text_breaks';
import { brandFont } from '../theme';
import { Spinner } from '../ui/views/spinner';
import { BrandAppBar } from '../ui/views/brand_app_bar';
import { CARD_MARGIN, CardSurface } from '../ui/views/card_surface';
import { Centred } from '../ui/views/centred';
import { ListFailure } from '../ui/views/failure_texts';
import { VideoThumbnail } from '../ui/views/card_pictures';
import { VIDEO_THUMBNAIL_HEIGHT } from '../ui/helpers/card_picture_areas';
import { listKeys } from '../ui/helpers/list_keys';
import { useFocusReturn } from '../ui/hooks/page_focus';
import { cardsToCover, LIST_WINDOW } from '../ui/helpers/list_window';
import { LoadingRegion } from '../ui/views/loading_region';

/** The "Videos" page: every video of the one list request, as cards. */
export function VideoList() {
  return (
    <View style={styles.screen}>
      <BrandAppBar />
      <View style={styles.body}>
        <LoadingRegion
          request={() => API.getVideos()}
          failure={<ListFailure />}
          content={(videos) => <VideoCards videos={videos} />}
          waiting={
            <Centred>
              {/* The stroke is a tenth of the size: 40 gives the stroke width of 4. */}
              <Spinner size={40} />
            </Centred>
          }
        />
      </View>
    </View>
  );
}

// The picture, the gap below it (styles.gap) and the card's margins: a card without a title.
const SHORTEST_CARD = VIDEO_THUMBNAIL_HEIGHT + 4 + 2 * CARD_MARGIN;

function VideoCards({ videos: all }: { videos: Video[] }) {
  // The first LIST_COUNT_LIMIT: ten times what the request asks for, of a server that ignores it.
  const videos = useMemo(() => all.slice(0, LIST_COUNT_LIMIT), [all]);
  const keys = listKeys(videos.map((video) => video.id));
  const screenful = cardsToCover(useWindowDimensions().height, SHORTEST_CARD);
  return (
    <FlatList
      style={styles.body}
      data={videos}
      keyExtractor={(_video, index) => keys[index]}
      initialNumToRender={screenful}
      maxToRenderPerBatch={screenful}
      windowSize={LIST_WINDOW}
      renderItem={({ item }) => <MyCard video={item} />}
    />
  );
}

/** The video card: thumbnail and title; a tap opens the video page. */
function MyCard({ video }: { video: Video }) {
  const navigation = useNavigation<PageStack>();
  const { ref: cardRef, opened } = useFocusReturn();
  return (
    <CardSurface>
      {/* Named by what it shows, its title. */}
      <TouchableRipple
        ref={cardRef}
        accessibilityRole="button"
        onPress={() => {
          opened();
          navigation.push('MainVideo', { video: plainVideo(video) });
        }}
      >
        <View>
          <VideoThumbnail key={video.thumbnail} uri={video.thumbnail} />
          <View style={styles.gap} />
          {video.title !== null ? (
            <Text style={styles.title}>{breakLongWords(video.title)}</Text>
          ) : null}
        </View>
      </TouchableRipple>
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  gap: { height: 4 },
  title: { ...brandFont('700'), fontSize: 23, textAlign: 'left', paddingHorizontal: 8 },
});
