import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { BookInfo } from '@/models/bookInfo';
import { EmptyScreen } from '@/navigation/shell/emptyScreen';
import { RequestView } from '@/navigation/shell/RequestView';
import { useWpBooksQuery } from '@/providers/bookQueries';

import { BookCard } from './BookCard';
import { BookFilterBar } from './BookFilterBar';
import { _filterBooks, BookListFilter, filterCounts } from './bookListFilter';
import { BookTopBar, TopBarAction } from './BookTopBar';

const COLUMNS = 2;
const CELL_ASPECT = 0.62;
const GRID_TOP = 4;
const GRID_BOTTOM = 16;

/** The cards in two columns, built only as they scroll into view. */
function BookGrid({
  books,
  refreshing,
  onRefresh,
}: {
  books: readonly BookInfo[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { w, h, screen } = useScale();
  const side = w(12);
  const gap = w(12);
  const cellWidth = (screen.width - 2 * side - gap) / COLUMNS;
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <FlashList
      testID="bookGrid"
      data={books}
      numColumns={COLUMNS}
      keyExtractor={(book) => String(book.id)}
      renderItem={({ item, index }) => (
        <View
          style={{
            height: cellHeight,
            marginBottom: h(12),
            marginLeft: index % COLUMNS === 0 ? 0 : gap / 2,
            marginRight: index % COLUMNS === 0 ? gap / 2 : 0,
          }}
        >
          <BookCard book={item} />
        </View>
      )}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: GRID_TOP, paddingBottom: GRID_BOTTOM }}
    />
  );
}

function BookCatalogue({ books, onRefresh }: { books: readonly BookInfo[]; onRefresh: () => Promise<void> }) {
  const s = useS();
  const [filter, setFilter] = useState(BookListFilter.all);
  const [refreshing, setRefreshing] = useState(false);
  if (books.length === 0) return <EmptyScreen text={s.bookEmpty} />;
  const kept = _filterBooks(books, filter);
  const refresh = () => {
    setRefreshing(true);
    // A failure is not this gesture's to report: the error view shows it.
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <View style={styles.fill}>
      <BookFilterBar selected={filter} counts={filterCounts(books)} onSelect={setFilter} />
      <View style={styles.fill}>
        {kept.length === 0 ? (
          <EmptyScreen text={s.bookEmpty} />
        ) : (
          <BookGrid books={kept} refreshing={refreshing} onRefresh={refresh} />
        )}
      </View>
    </View>
  );
}

/** The Books tab: the whole catalogue as a grid of cards under three filter chips. */
export function BookListPage() {
  const s = useS();
  const request = useWpBooksQuery();
  return (
    <View style={styles.fill}>
      <BookTopBar
        title={s.books}
        actions={
          <TopBarAction
            icon="download-done"
            label={s.downloadedBook}
            testID="bookList.downloaded"
            onPress={() => appRouter.push('/downloadedBook')}
          />
        }
      />
      <RequestView request={request} retryBy="invalidate">
        {(books) => <BookCatalogue books={books} onRefresh={request.invalidate} />}
      </RequestView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
