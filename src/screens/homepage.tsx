import { Text } from 'react-native';

export function MyHomePage() {
  return <Text>MyHomePage</Text>;
}
