/*
 * Draws the downloaded messages screen from the rows a hook supplies: each row is converted for
 * display on a card, and a tap pushes the row to '/messageFiles'. The top bar, the storage
 * location, the storage figures and the mini player sit outside the list, so they stay on screen
 * when there are no rows and do not scroll with the cards.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import type { DownloadMessage } from '@/database/downloadMessage';
import { messageInfoFromDownloadMessage } from '@/database/messageInfoOfRow';
import { useS } from '@/generated/l10n';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { MessageCard } from '@/navigation/sermon/MessageCard';
import { SermonTopBar } from '@/navigation/sermon/SermonTopBar';
import { emptyScreen } from '@/navigation/shell/emptyScreen';

import { StorageLocationRow } from './StorageLocationRow';
import { StorageSection } from './StorageSection';
import { useDownloadRows } from './useMessageRows';

const END_SPACE = 10;

/**
 * The card shows converted info, but the route receives the unconverted row, since the files
 * screen builds its file groups from a DownloadMessage.
 */
function DownloadRow({ row }: { row: DownloadMessage }) {
  return (
    <MessageCard
      messageInfo={messageInfoFromDownloadMessage(row)}
      onTap={() => appRouter.pushWith('/messageFiles', row)}
    />
  );
}

/** The downloaded messages, newest first, under the folder they are kept in; a tap lists its files. */
export function DownloadedMessagePage() {
  const s = useS();
  // Zero rows swap the whole list for the empty screen; otherwise messageId is the list key, so it
  // has to be unique among the rows.
  const rows = useDownloadRows();
  return (
    <View style={styles.fill}>
      <SermonTopBar title={s.downloadedMessage} />
      <StorageLocationRow />
      <StorageSection />
      <Divider />
      <View style={styles.fill}>
        {rows.length === 0 ? (
          emptyScreen(s.noDownloadedFile)
        ) : (
          <FlashList
            testID="downloadedMessages"
            data={rows}
            keyExtractor={(row) => row.messageId}
            renderItem={({ item }) => <DownloadRow row={item} />}
            bounces
            contentContainerStyle={styles.content}
          />
        )}
      </View>
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: END_SPACE },
});
