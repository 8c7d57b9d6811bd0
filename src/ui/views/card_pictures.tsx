import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pictureAreas } from '../helpers/card_picture_areas';
import { whenLoadedSize, type Size } from '../helpers/loaded_image_size';

/**
 * The article card's picture, scaled to the area's width, proportions kept, centred vertically
 * and cut at the area's edges. Until its size is known (or if it never loads) the area stays
 * empty.
 */
export function ArticlePicture({ uri }: { uri: string }) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [aspect, setAspect] = useState<number | null>(null);
  const sized = boxWidth > 0 && aspect !== null;
  return (
    <View
      style={pictureAreas.article}
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <Image
        source={{ uri }}
        style={sized ? { width: boxWidth, height: boxWidth * aspect } : styles.imageUnsized}
        onLoad={(event) =>
          whenLoadedSize(event, uri, ({ width, height }) => setAspect(height / width))
        }
      />
    </View>
  );
}

/**
 * The video card's image area: the picture at the area's full width, proportions kept, centred
 * vertically and cut at 200 high, so a wide picture leaves bands above and below and a tall one
 * loses its top and bottom. Until the picture is there, or if it never comes, a grey area of the
 * same size.
 */
export function VideoThumbnail({ uri }: { uri: string | null }) {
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
      style={[pictureAreas.video, fitted === null && pictureAreas.placeholder]}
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
  // Still laid out, so it loads; invisible until its proportions are known.
  imageUnsized: { width: '100%', height: '100%', opacity: 0 },
  loadingImage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
});
