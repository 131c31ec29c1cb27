/*
 * Loads one category's messages by its id and lays them out above the mini player. The title bar
 * sits outside RequestView, so the category name and back arrow stay visible whatever state the
 * request is in, while the list and MiniPlayer are drawn only once messages have arrived.
 */
import { StyleSheet, View } from 'react-native';

import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { RequestView } from '@/navigation/shell/RequestView';
import { useWpMessagesByCategoryIdQuery } from '@/providers/messageQueries';

import { MessageList } from './MessageList';
import { SermonTopBar } from './SermonTopBar';

/** Every message of one category, newest first, with the mini player under the list. */
export function MessageListPage({ category }: { category: MessageCategoryInfo }) {
  const request = useWpMessagesByCategoryIdQuery(category.id);
  return (
    <View style={styles.fill}>
      <SermonTopBar title={category.categoryName} />
      <RequestView request={request} retryBy="refresh">
        {(messages) => (
          <View style={styles.fill}>
            <View style={styles.fill}>
              <MessageList testID="messageList" messages={messages} />
            </View>
            <MiniPlayer />
          </View>
        )}
      </RequestView>
    </View>
  );
}

/**
 * Repeated on each nested View so the height passes down to the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
