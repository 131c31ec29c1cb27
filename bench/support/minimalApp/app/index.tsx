import { Text } from 'react-native';

// The least an app of this toolchain draws: the yardstick of the web-start bench.
export default function Index() {
  return <Text testID="minimal.text">Hello</Text>;
}
