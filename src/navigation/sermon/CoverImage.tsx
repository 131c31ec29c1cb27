import { Image, type ImageContentPosition } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularProgress } from '@/navigation/shell/CircularProgress';

const MESSAGE_ICON = require('../../../assets/images/message_icon.png');

const PROGRESS_SIZE = 20;

/**
 * A cover picture that fills its box: the network image at `uri` (kept on disk), with a ring
 * while it loads and the built-in message icon, centred, when it fails. Without an address the
 * icon is shown at once.
 */
export function CoverImage({
  uri,
  position = 'center',
}: {
  uri: string | null;
  position?: ImageContentPosition;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (!uri) {
    return (
      <Image
        testID="cover.icon"
        source={MESSAGE_ICON}
        contentFit="cover"
        contentPosition={position}
        style={styles.fill}
      />
    );
  }
  if (state === 'failed') {
    return (
      <Image
        testID="cover.icon"
        source={MESSAGE_ICON}
        contentFit="cover"
        contentPosition="center"
        style={styles.fill}
      />
    );
  }
  return (
    <View style={styles.fill}>
      <Image
        testID="cover.network"
        source={{ uri }}
        cachePolicy="disk"
        contentFit="cover"
        contentPosition={position}
        style={styles.fill}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <CircularProgress size={PROGRESS_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
