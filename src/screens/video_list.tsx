import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { Video } from '../models/video';
import type { RootNavigation } from '../navigation';
import { API } from '../services/api_service';
import { brandFont } from '../theme';
import { Spinner } from '../spinner';
import { BrandAppBar } from './brand_app_bar';
import { CardSurface } from './card_surface';
import { listKeys } from './list_keys';
import { whenLoadedSize, type Size } from './loaded_image_size';
import { LoadingRegion } from './loading_region';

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
export function MyCard({ video }: { video: Video }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <CardSurface style={styles.card}>
      <TouchableRipple
        style={styles.tapTarget}
        accessibilityRole="button"
        accessibilityLabel={video.title ?? undefined}
        onPress={() => navigation.push('MainVideo', { video })}
      >
        <View>
          <Thumbnail key={video.thumbnail} uri={video.thumbnail} />
          <View style={styles.gap} />
          {video.title !== null ? <Text style={styles.title}>{video.title}</Text> : null}
        </View>
      </TouchableRipple>
    </CardSurface>
  );
}

/**
 * The image area: the picture at the area's full width, proportions kept, centred vertically
 * and cut at 200 high, so a wide picture leaves bands above and below and a tall one loses its
 * top and bottom. Until the picture is there, or if it never comes, a grey area of the same size.
 */
function Thumbnail({ uri }: { uri: string | null }) {
  const [areaWidth, setAreaWidth] = useState(0);
  const [natural, setNatural] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const onFailed = () => setFailed(true);
  const fitted =
    natural !== null && areaWidth > 0 && !failed
      ? { width: areaWidth, height: (areaWidth * natural.height) / natural.width }
      : null;

  return (
    <View
      testID="thumbnail-area"
      style={[styles.imageArea, fitted === null && styles.placeholder]}
      onLayout={(event) => setAreaWidth(event.nativeEvent.layout.width)}
    >
      {uri !== null && !failed ? (
        <Image
          testID="thumbnail"
          source={{ uri }}
          // Until its size is known it lies hidden over the whole area, so that it has a size
          // to be loaded at (iOS skips images of no size).
          style={fitted ?? styles.loadingImage}
          accessibilityIgnoresInvertColors
          onLoad={(event) => whenLoadedSize(event, uri, setNatural, onFailed)}
          onError={onFailed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { margin: 4 },
  // Clips the picture and the ripple to the card's rounded corners.
  tapTarget: { borderRadius: 4, overflow: 'hidden' },
  imageArea: {
    height: 200,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { backgroundColor: '#E0E0E0' },
  loadingImage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
  gap: { height: 4 },
  title: { ...brandFont('700'), fontSize: 23, textAlign: 'left', paddingHorizontal: 8 },
});
