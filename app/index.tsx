import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View>
      <Text>洛维信息</Text>
    </View>
  );
}
