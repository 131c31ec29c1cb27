import { FlashList } from '@shopify/flash-list';
import { View } from 'react-native';

import { useScale } from '@/common/screenScale';
import type { BookInfo } from '@/models/bookInfo';

import { BookCard } from './BookCard';
import { useFirstScreenFirst } from './useFirstScreenFirst';

const COLUMNS = 2;
const CELL_ASPECT = 0.62;
/** Held sideways, a cover is at most this share of the window's height, so a whole row shows. */
const SIDEWAYS_CELL_HEIGHT = 0.5;
const GRID_TOP = 4;
const GRID_BOTTOM = 16;
// Rows beyond the screen's own that the list draws ahead of a scroll.
const ROWS_AHEAD = 2;

/**
 * As many columns as the window gives: two when it is upright, more when it is wider than tall,
 * where two would make each cover taller than the window.
 */
export function bookGridColumns(width: number, height: number, side: number, gap: number): number {
  if (width <= height) return COLUMNS;
  const cellWidth = SIDEWAYS_CELL_HEIGHT * height * CELL_ASPECT;
  return Math.max(COLUMNS, Math.floor((width - 2 * side + gap) / (cellWidth + gap)));
}

/** The cards in columns, built only as they scroll into view. */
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
  const columns = bookGridColumns(screen.width, screen.height, side, gap);
  const cellWidth = (screen.width - 2 * side - (columns - 1) * gap) / columns;
  const cellHeight = cellWidth / CELL_ASPECT;
  const firstRows = Math.ceil(screen.height / (cellHeight + rowGap)) + ROWS_AHEAD;
  const { shown, drawn } = useFirstScreenFirst(books, firstRows * columns);
  return (
    <FlashList
      // A turn of the window changes the columns, which the list takes only when built anew.
      key={columns}
      testID="bookGrid"
      data={shown}
      numColumns={columns}
      keyExtractor={(book) => String(book.id)}
      renderItem={({ item }) => (
        <View style={{ height: cellHeight, marginBottom: rowGap, marginHorizontal: gap / 2 }}>
          <BookCard book={item} />
        </View>
      )}
      onLoad={drawn}
      refreshing={refreshing}
      onRefresh={onRefresh}
      contentContainerStyle={{
        paddingHorizontal: side - gap / 2,
        paddingTop: GRID_TOP,
        paddingBottom: GRID_BOTTOM,
      }}
    />
  );
}
