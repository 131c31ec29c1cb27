/*
 * Draws a sideways-scrolling row of filter chips and holds no state of its own. The parent passes
 * in the selected filter and the counts, and a press goes back up through onSelect, so the
 * highlight moves only once the parent passes a new selection.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { type Messages, useS } from '@/generated/l10n';

import { BOOK_LIST_FILTERS, BookListFilter } from './bookListFilter';

/**
 * There is no default case on purpose of type checking: with strict checks, a new filter without a
 * label here fails to compile.
 */
function labelOf(s: Messages, filter: BookListFilter): string {
  switch (filter) {
    case BookListFilter.all:
      return s.bookFilterAll;
    case BookListFilter.ebook:
      return s.bookTypeEbook;
    case BookListFilter.physical:
      return s.bookTypePhysical;
  }
}

/** The three filter chips, each with the number of books it keeps. */
export function BookFilterBar({
  selected,
  counts,
  onSelect,
}: {
  selected: BookListFilter;
  counts: Record<BookListFilter, number>;
  /**
   * Pressing the chip that is already selected calls this too, with the same filter.
   */
  onSelect: (filter: BookListFilter) => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={{ paddingHorizontal: w(12), paddingVertical: h(4), gap: w(8) }}
    >
      {BOOK_LIST_FILTERS.map((filter) => {
        // Drives the chip's look and its accessibility state together. The label is the name and
        // the count, such as 'E-book 12'.
        const isSelected = filter === selected;
        return (
          <Chip
            key={filter}
            testID={`bookFilter.${filter}`}
            mode={isSelected ? 'flat' : 'outlined'}
            selected={isSelected}
            showSelectedCheck={false}
            accessibilityState={{ selected: isSelected }}
            textStyle={{ color: isSelected ? colors.onSecondaryContainer : colors.onSurfaceVariant }}
            onPress={() => onSelect(filter)}
          >
            {`${labelOf(s, filter)} ${counts[filter]}`}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its column by default; this holds the bar to the height of its chips
 * and leaves the rest to the grid.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
});
