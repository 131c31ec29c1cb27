import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { MessageInfo } from '@/models/messageInfo';

import { MessageCard } from './MessageCard';

const END_SPACE = 10;

/** Messages as cards, built only as they scroll into view, so a long category costs no more. */
export function MessageList({
  messages,
  testID,
  footer,
}: {
  messages: readonly MessageInfo[];
  testID?: string;
  /** Shown after the last card. */
  footer?: ReactElement;
}) {
  return (
    <FlashList
      testID={testID}
      data={messages}
      keyExtractor={(message) => message.id}
      renderItem={({ item }) => <MessageCard messageInfo={item} />}
      bounces
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: END_SPACE },
});
