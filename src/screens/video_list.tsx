import { Text } from 'react-native';

export function VideoList() {
  return <Text>VideoList</Text>;
}
