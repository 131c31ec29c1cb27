import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/appTheme';

/**
 * A book's cover filling its box: the network image (kept on disk) over the placeholder, which
 * stays visible while the image loads and replaces it when it fails. Without an address only the
 * placeholder is drawn.
 */
export function BookCover({
  uri,
  fit,
  iconSize,
}: {
  uri: string | null;
  fit: ImageContentFit;
  iconSize: number;
}) {
  const { colors } = useAppTheme();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const placeholder = (
    <View
      testID="bookCover.placeholder"
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.surfaceContainerHighest }]}
    >
      <MaterialIcons name="menu-book" size={iconSize} color={colors.primary} />
    </View>
  );
  if (!uri || state === 'failed') return <View style={styles.fill}>{placeholder}</View>;
  return (
    <View style={styles.fill}>
      {state === 'loading' ? placeholder : null}
      <Image
        testID="bookCover.network"
        source={{ uri }}
        cachePolicy="disk"
        contentFit={fit}
        style={styles.fill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
