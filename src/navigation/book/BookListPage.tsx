/*
 * Loads the catalogue and shows it under the filter chips. The query result passes through
 * RequestView to the catalogue component, which holds the chosen filter, narrows the books and
 * hands them to the grid. The chip counts are taken from the whole list, so choosing a filter does
 * not change them. Pulling the grid down runs the request's invalidate.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { useS } from '@/generated/l10n';
import type { BookInfo } from '@/models/bookInfo';
import { EmptyScreen } from '@/navigation/shell/emptyScreen';
import { RequestView } from '@/navigation/shell/RequestView';
import { useWpBooksQuery } from '@/providers/bookQueries';

import { BookFilterBar } from './BookFilterBar';
import { BookGrid } from './BookGrid';
import { _filterBooks, BookListFilter, filterCounts } from './bookListFilter';
import { BookTopBar, TopBarAction } from './BookTopBar';

function BookCatalogue({ books, onRefresh }: { books: readonly BookInfo[]; onRefresh: () => Promise<void> }) {
  const s = useS();
  const [filter, setFilter] = useState(BookListFilter.all);
  const [refreshing, setRefreshing] = useState(false);
  // With no books at all the chips are left out too, as there is nothing to filter. It stands
  // after the hooks so that their order never changes.
  if (books.length === 0) return <EmptyScreen text={s.bookEmpty} />;
  // When only the filter leaves nothing, the chips stay, so another filter can still be chosen.
  const kept = _filterBooks(books, filter);
  const refresh = () => {
    // Raised before the request starts and lowered in finally, so the spinner ends on failure as
    // well as on success.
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

/**
 * Nested flex boxes give the grid a bounded height, which a scrolling list needs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
