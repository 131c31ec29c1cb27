/*
 * Watches the stored playback positions of one message and shows how far it has been heard.
 * `messageListeningOf` reduces the rows and the number of tracks to one of three outcomes: unheard
 * draws nothing, played draws a mark with an icon, and anything else draws a partly filled line.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { messageListeningOf } from '@/audio/messageListening';
import { useAppTheme } from '@/common/appTheme';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { useServices } from '@/providers/appServices';

/**
 * Height of both the line and its fill; half of it rounds the ends.
 */
const LINE_HEIGHT = 3;
const MARK_ICON_SIZE = 14;

/** A thin line of how much of a message was heard, or a "played" mark once all of it was. */
export function ListeningProgress({ messageInfo }: { messageInfo: MessageInfo }) {
  const { colors } = useAppTheme();
  const s = useS();
  const { database } = useServices();
  const messageId = messageInfo.id;
  // Memoized so that a re-render hands the same watch to `useWatchedQuery`; a new one is made only
  // for another database or message.
  const watch = useMemo(
    () => database.playbackPositionDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  const state = useWatchedQuery(watch);
  // Until the rows are read, and if they cannot be, the card shows nothing extra.
  const trackCount = messageInfo.audioUrls.length;
  // Null stands for "no answer yet" as well as for a failed read, and is handled like an unheard
  // message below.
  const listening = state.status === 'data' ? messageListeningOf(trackCount, state.data) : null;
  if (listening === null || listening.kind === 'unheard') return null;
  if (listening.kind === 'played') {
    return (
      <View testID="messageCard.played" style={styles.mark}>
        <MaterialIcons name="check-circle" size={MARK_ICON_SIZE} color={colors.primary} />
        <Text variant="labelSmall" style={{ color: colors.primary }}>
          {s.listenPlayed}
        </Text>
      </View>
    );
  }
  // Rounded for the accessibility label and value only. The fill uses the exact fraction: 0.004 is
  // announced as 0 but drawn 0.4% wide.
  const percent = Math.round(listening.fraction * 100);
  return (
    <View
      testID="messageCard.listened"
      role="progressbar"
      aria-label={s.a11yListened(percent)}
      aria-valuenow={percent}
      style={[styles.line, { backgroundColor: colors.surfaceVariant }]}
    >
      <View
        style={{
          width: `${listening.fraction * 100}%`,
          height: LINE_HEIGHT,
          backgroundColor: colors.primary,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: LINE_HEIGHT, marginTop: 6, borderRadius: LINE_HEIGHT / 2, overflow: 'hidden' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
