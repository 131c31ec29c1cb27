import { Image, type ImageContentPosition } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/common/logger';
import { CircularProgress } from '@/navigation/shell/CircularProgress';
import { coverKeeper } from '@/platform/coverKeeper';

const MESSAGE_ICON = require('../../../assets/images/message_icon.png');

const PROGRESS_SIZE = 20;

/**
 * The address of the kept copy of `uri` while `wanted`, or null while there is none (yet). The
 * copy is lent for as long as it is wanted and the view is there.
 */
function useKeptCopy(uri: string, wanted: boolean): string | null {
  const [copyUrl, setCopyUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    let release: (() => void) | null = null;
    coverKeeper.open(uri).then(
      (copy) => {
        if (copy === null) return;
        if (!live) return copy.release();
        release = copy.release;
        setCopyUrl(copy.url);
      },
      (error: unknown) => logger.w(`kept cover unreadable, url=${uri}: ${String(error)}`),
    );
    return () => {
      live = false;
      release?.();
      setCopyUrl(null);
    };
  }, [uri, wanted]);
  return copyUrl;
}

function MessageIcon({ position }: { position: ImageContentPosition }) {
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

/**
 * A cover picture that fills its box: the network image at `uri` (kept on disk), with a ring
 * while it loads and the built-in message icon, centred, when it fails. Without an address the
 * icon is shown at once. A `kept` cover that fails to load shows its kept copy, if there is one.
 */
export function CoverImage({
  uri,
  kept = false,
  position = 'center',
}: {
  uri: string | null;
  kept?: boolean;
  position?: ImageContentPosition;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [copyBroken, setCopyBroken] = useState(false);
  const copyUrl = useKeptCopy(uri ?? '', Boolean(uri) && kept && state === 'failed' && !copyBroken);
  if (!uri) return <MessageIcon position={position} />;
  if (state === 'failed') {
    if (copyUrl === null) return <MessageIcon position="center" />;
    return (
      <Image
        testID="cover.kept"
        source={{ uri: copyUrl }}
        cachePolicy="none"
        contentFit="cover"
        contentPosition={position}
        style={styles.fill}
        onError={() => setCopyBroken(true)}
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
