import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useScale } from '@/common/screenScale';

/** Fills the space it is given with one centred line of text, for empty and unsupported states. */
export function EmptyScreen({ text }: { text: string }) {
  const { w } = useScale();
  return (
    <View testID="emptyScreen" style={[styles.fill, { paddingHorizontal: w(30) }]}>
      <Text variant="titleLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

export function emptyScreen(text: string) {
  return <EmptyScreen text={text} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
