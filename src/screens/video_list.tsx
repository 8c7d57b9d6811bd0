import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { Video } from '../models/video';
import { API } from '../services/api_service';
import { brandFont } from '../theme';
import { Spinner } from '../ui/spinner';
import { BrandAppBar } from '../ui/brand_app_bar';
import { CardSurface } from '../ui/card_surface';
import { Centred } from '../ui/centred';
import { ListFailure } from '../ui/failure_texts';
import { VideoThumbnail } from '../ui/card_pictures';
import { listKeys } from '../ui/list_keys';
import { LoadingRegion } from '../ui/loading_region';

/** The "Videos" page: every video of the one list request, as cards. */
export function VideoList() {
  return (
    <View style={styles.screen}>
      <BrandAppBar />
      <View style={styles.body}>
        <LoadingRegion
          request={() => API.getVideos()}
          failure={<ListFailure />}
          content={(videos) => {
            const keys = listKeys(videos.map((video) => video.id));
            return (
              <FlatList
                style={styles.body}
                data={videos}
                keyExtractor={(_video, index) => keys[index]}
                renderItem={({ item }) => <MyCard video={item} />}
              />
            );
          }}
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

/** The video card: thumbnail and title; a tap opens the video page. */
function MyCard({ video }: { video: Video }) {
  const navigation = useNavigation<PageStack>();
  return (
    <CardSurface>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={video.title ?? undefined}
        onPress={() => navigation.push('MainVideo', { video })}
      >
        <View>
          <VideoThumbnail key={video.thumbnail} uri={video.thumbnail} />
          <View style={styles.gap} />
          {video.title !== null ? <Text style={styles.title}>{video.title}</Text> : null}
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
