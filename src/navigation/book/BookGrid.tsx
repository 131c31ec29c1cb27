/*
 * Lays the books out in two columns of equal cells whose size follows from the screen width. The
 * number of books that fill the first screen goes to useFirstScreenFirst, which returns the books
 * to list and a callback the list fires once it has loaded.
 */
import { FlashList } from '@shopify/flash-list';
import { View } from 'react-native';

import { useScale } from '@/common/screenScale';
import type { BookInfo } from '@/models/bookInfo';

import { BookCard } from './BookCard';
import { useFirstScreenFirst } from './useFirstScreenFirst';

const COLUMNS = 2;
/**
 * Width over height, so dividing a width by it gives the height.
 */
const CELL_ASPECT = 0.62;
const GRID_TOP = 4;
const GRID_BOTTOM = 16;
// Rows beyond the screen's own that the list draws ahead of a scroll.
const ROWS_AHEAD = 2;

/** The cards in two columns, built only as they scroll into view. */
export function BookGrid({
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
  const rowGap = h(12);
  // On a screen 390 wide with side and gap at 12, this is (390 - 24 - 12) / 2 = 177, and the
  // height below is about 285.
  const cellWidth = (screen.width - 2 * side - gap) / COLUMNS;
  const cellHeight = cellWidth / CELL_ASPECT;
  // Rounded up so a partly visible row counts: 844 / 297.5 gives 3, plus 2 ahead makes 5 rows, or
  // 10 books.
  const firstRows = Math.ceil(screen.height / (cellHeight + rowGap)) + ROWS_AHEAD;
  const { shown, drawn } = useFirstScreenFirst(books, firstRows * COLUMNS);
  return (
    <FlashList
      testID="bookGrid"
      data={shown}
      numColumns={COLUMNS}
      keyExtractor={(book) => String(book.id)}
      renderItem={({ item, index }) => (
        <View
          style={{
            height: cellHeight,
            marginBottom: rowGap,
            marginLeft: index % COLUMNS === 0 ? 0 : gap / 2,
            marginRight: index % COLUMNS === 0 ? gap / 2 : 0,
          }}
        >
          <BookCard book={item} />
        </View>
      )}
      onLoad={drawn}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: GRID_TOP, paddingBottom: GRID_BOTTOM }}
    />
  );
}
