import { FlatList, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { Video } from '../models/video';
import { API } from '../services/api_service';
import { brandFont } from '../theme';
import { Spinner } from '../ui/spinner';
import { BrandAppBar } from '../ui/brand_app_bar';
import { CardSurface } from '../ui/card_surface';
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
          failure={
            <View style={styles.centred}>
              <Text>Oops! Something went wrong</Text>
            </View>
          }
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
            <View style={styles.centred}>
              {/* The stroke is a tenth of the size: 40 gives the stroke width of 4. */}
              <Spinner size={40} />
            </View>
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
    <CardSurface style={styles.card}>
      <TouchableRipple
        style={styles.tapTarget}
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { margin: 4 },
  // Clips the picture and the ripple to the card's rounded corners.
  tapTarget: { borderRadius: 4, overflow: 'hidden' },
  gap: { height: 4 },
  title: { ...brandFont('700'), fontSize: 23, textAlign: 'left', paddingHorizontal: 8 },
});
