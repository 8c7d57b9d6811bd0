import { StyleSheet } from 'react-native';

// The picture areas of the two kinds of card. Each shows its picture at the area's full width,
// proportions kept, centred vertically and cut at the area's height.

export const ARTICLE_PICTURE_HEIGHT = 185;
export const VIDEO_THUMBNAIL_HEIGHT = 200;

export const pictureAreas = StyleSheet.create({
  article: {
    height: ARTICLE_PICTURE_HEIGHT,
    alignSelf: 'stretch',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: {
    height: VIDEO_THUMBNAIL_HEIGHT,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** The video area until its picture is there, and for good if it never comes. */
  placeholder: { backgroundColor: '#E0E0E0' },
});
