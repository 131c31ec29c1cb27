/*
 * Draws the favourites screen by converting the hook's rows into message infos and handing them to
 * the shared message list, which sits between the top bar and the mini player.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageInfoFromFavoriteMessage } from '@/database/messageInfoOfRow';
import { useS } from '@/generated/l10n';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { MessageList } from '@/navigation/sermon/MessageList';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';

import { useFavoriteRows } from './useMessageRows';

/** The favourite messages, newest first; a card's tap opens the message's text. */
export function FavoriteMessagePage() {
  const s = useS();
  const rows = useFavoriteRows();
  // Memoised so the list gets the same array until the rows change. The converter is passed to map
  // directly, so it also receives the index and the array as extra arguments.
  const messages = useMemo(() => rows.map(messageInfoFromFavoriteMessage), [rows]);
  return (
    <View style={styles.fill}>
      <SermonTopBar title={s.favoriteMessage} />
      <View style={styles.fill}>
        <MessageList testID="favoriteMessages" messages={messages} />
      </View>
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
