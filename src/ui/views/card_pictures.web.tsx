import { useState, type CSSProperties } from 'react';
import { View } from 'react-native';
import { pictureAreas } from '../helpers/card_picture_areas';

// In the browser a card's picture is a plain picture element: the browser keeps its proportions
// at the area's width and draws it the moment it has decoded it. The toolkit's image would
// measure the area, wait for the load event, work the size out and render again before the
// picture showed, which on a slow phone made the first card take half as long again.
// Each is fetched only once its card comes near the screen: the list builds a screen's length
// of cards beyond it, and on a slow, metered connection their pictures would compete with those
// on screen and spend data the user may never scroll to.

/** The area's full width, proportions kept; not shrunk, so the area centres it and cuts it. */
const fitted: CSSProperties = { display: 'block', width: '100%', height: 'auto', flexShrink: 0 };

/** The article card's picture; the area stays empty until it loads, or if it never does. */
export function ArticlePicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={pictureAreas.article}>
      {failed ? null : (
        <img src={uri} alt="" loading="lazy" style={fitted} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

/** The video card's picture; the area is grey until it is there, and if it never comes. */
export function VideoThumbnail({ uri }: { uri: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <View
      testID="thumbnail-area"
      style={[pictureAreas.video, state !== 'shown' && pictureAreas.placeholder]}
    >
      {uri !== null && state !== 'failed' ? (
        <img
          data-testid="thumbnail"
          src={uri}
          alt=""
          loading="lazy"
          style={fitted}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </View>
  );
}
