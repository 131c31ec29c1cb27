/*
 * Lays out the screen that plays a message's videos. `useVideoPlayers` supplies the loading state,
 * the players, the current index and the playback errors, and the page only turns them into views.
 * A tap on a thumbnail goes back through `switchToVideo`, and the index that results picks both
 * the player and the error shown on top.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { ViewerAppBar } from '@/navigation/component/ViewerAppBar';
import { shareMessage } from '@/navigation/sermon/messageCardActions';

import { useVideoPlayers } from './useVideoPlayers';
import { GREY_400, GREY_500, GREY_600 } from './videoColors';
import { VideoMainArea } from './VideoMainArea';
import { VideoMessageCard } from './VideoMessageCard';
import { VideoThumbnailList } from './VideoThumbnailList';

export interface MessageVideoPageProps {
  messageInfo: MessageInfo;
  /** The downloaded copies joined with ",", in the order of the video addresses. */
  localVideoPath?: string;
}

function LoadingView() {
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <View testID="video.loading" style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.loadingText}>{s.loadingVideo}</Text>
    </View>
  );
}

/**
 * Covers two cases: a message that has video addresses but whose loading failed, and one with no
 * video at all. Only the first text differs; the hint below is the same for both.
 */
function FailureView({ hasVideoUrls }: { hasVideoUrls: boolean }) {
  const s = useS();
  return (
    <View testID="video.failed" style={styles.centre}>
      <MaterialIcons name="videocam-off" size={80} color={GREY_400} />
      <Text style={styles.failureText}>{hasVideoUrls ? s.videoLoadFailed : s.noVideo}</Text>
      <Text style={styles.hintText}>{s.videoLoadFailedHint}</Text>
    </View>
  );
}

/** Plays a message's videos: the current one on top, its details below, then every video as a tile. */
export function MessageVideoPage({ messageInfo, localVideoPath }: MessageVideoPageProps) {
  const { colors } = useAppTheme();
  const s = useS();
  // `currentIndex` points into `state.players` and is also the key into `playbackErrors`, so the
  // two must keep the same numbering. An error stored for video 1 therefore leaves video 0
  // playable.
  const { state, currentIndex, playbackErrors, switchToVideo } = useVideoPlayers(messageInfo, localVideoPath);

  // Just one of three bodies is chosen. `state.players` is read only in the last branch, after the
  // loading and failed phases have been ruled out.
  let body;
  if (state.phase === 'loading') {
    body = <LoadingView />;
  } else if (state.phase === 'failed') {
    body = <FailureView hasVideoUrls={messageInfo.videoUrls.length > 0} />;
  } else {
    // An index without a player becomes null, which `VideoMainArea` answers with its error panel.
    // The thumbnail list needs at least two addresses: with one there is nothing to switch to, so
    // it is left out.
    body = (
      <ScrollView testID="video.content">
        <VideoMainArea
          controlled={state.players[currentIndex] ?? null}
          error={playbackErrors.get(currentIndex)}
        />
        <VideoMessageCard messageInfo={messageInfo} hasLocalVideo={localVideoPath !== undefined} />
        {messageInfo.videoUrls.length > 1 ? (
          <VideoThumbnailList players={state.players} currentIndex={currentIndex} onSelect={switchToVideo} />
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    );
  }

  // The app bar stands outside the chosen body, so sharing the message stays possible while the
  // videos load and after they have failed.
  return (
    <View testID="video.page" style={[styles.page, { backgroundColor: colors.background }]}>
      <ViewerAppBar
        title={s.videoPlayerTitle}
        scaledBackIcon={false}
        onShare={() => void shareMessage(messageInfo)}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  loadingText: { marginTop: 16 },
  failureText: { marginTop: 16, color: GREY_600, fontSize: 18, textAlign: 'center' },
  hintText: { marginTop: 8, color: GREY_500, fontSize: 14, textAlign: 'center' },
  end: { height: 16 },
});
