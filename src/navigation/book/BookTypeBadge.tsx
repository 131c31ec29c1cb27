import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { BookInfo } from '@/models/bookInfo';

const EBOOK_COLOR = '#1E88E5';
export const PRINTED_COLOR = '#F4511E';
const BADGE_TEXT_COLOR = '#FFFFFF';
// The compact badge's text size in design units, and its line height as a share of that size.
const COMPACT_TEXT_UNITS = 9;
const COMPACT_LINE_HEIGHT = 1.4;

/** The e-book or printed-book label of a card (compact) or of the detail screen. */
export function BookTypeBadge({ book, compact = false }: { book: BookInfo; compact?: boolean }) {
  const s = useS();
  const { fonts } = useAppTheme();
  const { w, h, r, sp } = useScale();
  // On a phone the design size comes out below the smallest label the app uses, too small to
  // read; the text keeps to that label size and the box grows with it, keeping its proportions.
  const designSize = sp(COMPACT_TEXT_UNITS);
  const textSize = Math.max(designSize, fonts.labelSmall.fontSize);
  const grow = designSize > 0 ? textSize / designSize : 1;
  const box = compact
    ? { paddingHorizontal: w(5) * grow, paddingVertical: h(1) * grow, borderRadius: r(5) * grow }
    : { paddingHorizontal: w(12), paddingVertical: h(3), borderRadius: r(20) };
  return (
    <View
      testID={compact ? 'bookTypeBadge.compact' : 'bookTypeBadge'}
      style={[styles.badge, box, { backgroundColor: book.isEbook ? EBOOK_COLOR : PRINTED_COLOR }]}
    >
      <Text
        variant={compact ? 'labelSmall' : 'labelLarge'}
        style={[
          styles.text,
          compact ? { fontSize: textSize, lineHeight: textSize * COMPACT_LINE_HEIGHT } : null,
        ]}
      >
        {book.isEbook ? s.bookTypeEbook : s.bookTypePhysical}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start' },
  text: { color: BADGE_TEXT_COLOR, fontWeight: '600' },
});
