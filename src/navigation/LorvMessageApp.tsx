/*
 * Puts the home screen together and owns the one value its parts share, the selected tab index. A
 * tap in the navigation bar sets that index, and the new value goes both to the pager, which moves
 * the pages, and back to the bar, which moves the highlight. The two start-up prompts are mounted
 * beside the pager, so changing tabs does not unmount them.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { KeepAliveWrapper } from '@/navigation/shell/KeepAliveWrapper';

import { BookListPage } from './book/BookListPage';
import { useAppFirstFrame } from './homeFirstFrame';
import { HomeNavigationBar } from './HomeNavigationBar';
import { InterruptedDownloadsPrompt } from './InterruptedDownloadsPrompt';
import { MyPage } from './my/MyPage';
import { MessageCategoriesPage } from './sermon/MessageCategoriesPage';
import { SearchMessagePage } from './sermon/SearchMessagePage';
import { StartupUpdateDialog } from './StartupUpdateDialog';
import { TabPager } from './TabPager';

// The categories page is rebuilt each time its tab returns; it takes its data from the cache.
const HOME_PAGES: readonly ReactNode[] = [
  <MessageCategoriesPage key="categories" />,
  <KeepAliveWrapper key="search" keepAlive>
    <SearchMessagePage />
  </KeepAliveWrapper>,
  <KeepAliveWrapper key="books" keepAlive>
    <BookListPage />
  </KeepAliveWrapper>,
  <KeepAliveWrapper key="me" keepAlive>
    <MyPage />
  </KeepAliveWrapper>,
];

/** The home screen: the four tab pages, the mini player below them, and the navigation bar. */
export function LorvMessageApp({ miniPlayer }: { miniPlayer?: ReactNode }) {
  // Starts on the categories page. The value indexes `HOME_PAGES` and the bar's destinations
  // alike, so both lists must keep the same length and order.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { colors } = useAppTheme();
  useAppFirstFrame();
  // `HOME_PAGES` is one module-level array, so the pager's memoised setters survive a change of
  // tab.
  return (
    <View testID="home" style={[styles.screen, { backgroundColor: colors.background }]}>
      <StartupUpdateDialog />
      <InterruptedDownloadsPrompt />
      <TabPager index={selectedIndex} pages={HOME_PAGES} />
      {miniPlayer}
      <HomeNavigationBar selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
