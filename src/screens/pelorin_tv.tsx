import { Text } from 'react-native';

export function PelorinTV() {
  return <Text>PelorinTV</Text>;
}
