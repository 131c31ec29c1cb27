/*
 * Draws the player box of the video page and switches between two contents: an error panel, or a
 * spinner with the video surface over it. The black area reports its measured size through
 * onLayout into state, and the surface is sized from that and the video's own ratio, so a new
 * layout resizes the picture. The player comes from the caller, which keeps ownership of it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '@/generated/l10n';
import { VideoSurface } from '@/platform/videoPlayer';

import { restorePortrait } from './restorePortrait';
import { BLACK, WHITE } from './videoColors';
import type { ControlledPlayer } from './videoPreparation';

const MAIN_RATIO = 16 / 9;
const ERROR_ICON_SIZE = 60;

/** Shown in the player's place when its video fails while playing. */
function VideoErrorPanel({ message }: { message?: string }) {
  const s = useS();
  return (
    <View testID="video.errorPanel" style={styles.errorPanel}>
      <MaterialIcons name="error-outline" size={ERROR_ICON_SIZE} color={WHITE} />
      <Text style={styles.errorTitle}>{s.videoLoadFailed}</Text>
      {message ? (
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.errorMessage}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The largest box of the video's shape that fits the area. */
function fitted(area: { width: number; height: number }, ratio: number) {
  // In an area of 360 by 202.5, a square video gets min(360, 202.5) = 202.5 on both sides, and a
  // ratio of 2 gets min(360, 405) = 360 by 180. The ratio must be above zero, since the height
  // divides by it.
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

/** The 16:9 black area with the current video, its spinner until the picture comes, or its error. */
export function VideoMainArea({
  controlled,
  error,
}: {
  controlled: ControlledPlayer | null;
  error?: string;
}) {
  // Zero until the first layout, so the surface starts out 0 by 0.
  const [area, setArea] = useState({ width: 0, height: 0 });
  let content;
  // An error reported while playing replaces the surface even though the player still exists.
  if (controlled === null || error !== undefined) {
    content = <VideoErrorPanel message={error} />;
  } else {
    content = (
      <>
        <ActivityIndicator style={StyleSheet.absoluteFill} color={WHITE} />
        <VideoSurface
          testID="video.surface"
          player={controlled.player}
          autoPlay={controlled.autoPlay}
          onFullscreenExit={() => void restorePortrait()}
          style={fitted(area, controlled.aspectRatio)}
        />
      </>
    );
  }
  return (
    <View testID="video.mainArea" style={styles.area} onLayout={(event) => setArea(event.nativeEvent.layout)}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: '100%',
    aspectRatio: MAIN_RATIO,
    backgroundColor: BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  errorPanel: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 16 },
  errorTitle: { marginTop: 16, color: WHITE, fontSize: 16, fontWeight: 'bold' },
  errorMessage: { marginTop: 8, color: WHITE, opacity: 0.7, fontSize: 12, textAlign: 'center' },
});
