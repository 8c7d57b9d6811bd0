import { Text } from 'react-native';
import type { Video } from '../models/video';

export function MainVideo({ video }: { video: Video }) {
  return <Text>{video.title}</Text>;
}
