/*
 * Supplies small replacements for the pages, each showing just enough to prove what it was given.
 * Tab pages hold a text field whose content reveals whether they stayed mounted, and pages opened
 * by a route print a value from their props. One module serves every mock, so the export names
 * must match those the real modules are imported by.
 */
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { VideoPlayerArguments } from '@/common/appRouter';
import type { BookInfo } from '@/models/bookInfo';
import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import type { MessageInfo } from '@/models/messageInfo';

// Screens stand in for the real ones, which need the network, the database and the player.

function TabPage({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <View testID={`${name}.page`}>
      <TextInput testID={`${name}.input`} value={text} onChangeText={setText} />
    </View>
  );
}

export const MessageCategoriesPage = () => <TabPage name="categories" />;
export const SearchMessagePage = () => <TabPage name="search" />;
export const BookListPage = () => <TabPage name="books" />;
export const MyPage = () => <TabPage name="me" />;

export const MessageListPage = ({ category }: { category: MessageCategoryInfo }) => (
  <Text>{category.categoryName}</Text>
);
export const MessagePage = ({ message }: { message: MessageInfo }) => <Text>{message.title}</Text>;
export const MessageMacPage = ({ message }: { message: MessageInfo }) => <Text>{message.title}</Text>;
export const BookDetailPage = ({ book }: { book: BookInfo }) => <Text>{book.title}</Text>;
export const OrderBooksWebPage = ({ url }: { url: string }) => <Text>{url}</Text>;
/**
 * Prints the path beside the title, or `online` without one, so a path lost on the way is visible.
 */
export const MessageVideoPage = ({ messageInfo, localVideoPath }: VideoPlayerArguments) => (
  <Text>{`${messageInfo.title} ${localVideoPath ?? 'online'}`}</Text>
);
