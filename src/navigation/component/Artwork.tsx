import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';

export const DEFAULT_ARTWORK: number = require('../../../assets/images/message_icon.png');

interface ArtworkProps {
  /** A network image; null or empty shows the default artwork. */
  url: string | null;
  style: StyleProp<ViewStyle>;
  /** While the network image loads: the default artwork, or a spinner. */
  loading?: 'placeholder' | 'spinner';
}

/** A track's artwork, cover fit; the default artwork stands in for a missing or broken one. */
export function Artwork({ url, style, loading = 'placeholder' }: ArtworkProps) {
  const { colors } = useAppTheme();
  const s = useS();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const network = url !== null && url !== '' && url !== failedUrl;
  const spinning = network && loading === 'spinner' && loadedUrl !== url;
  return (
    <View style={[styles.frame, style]}>
      <Image
        testID="artwork.image"
        source={network ? { uri: url } : DEFAULT_ARTWORK}
        placeholder={loading === 'placeholder' ? DEFAULT_ARTWORK : undefined}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
        accessibilityLabel={s.a11yArtwork}
      />
      {spinning ? <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.primary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
