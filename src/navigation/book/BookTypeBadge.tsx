import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { BookInfo } from '@/models/bookInfo';

export const EBOOK_COLOR = '#1E88E5';
export const PRINTED_COLOR = '#F4511E';
const BADGE_TEXT_COLOR = '#FFFFFF';

/** The e-book or printed-book label of a card (compact) or of the detail screen. */
export function BookTypeBadge({ book, compact = false }: { book: BookInfo; compact?: boolean }) {
  const s = useS();
  const { w, h, r, sp } = useScale();
  const box = compact
    ? { paddingHorizontal: w(5), paddingVertical: h(1), borderRadius: r(5) }
    : { paddingHorizontal: w(12), paddingVertical: h(3), borderRadius: r(20) };
  return (
    <View
      testID={compact ? 'bookTypeBadge.compact' : 'bookTypeBadge'}
      style={[styles.badge, box, { backgroundColor: book.isEbook ? EBOOK_COLOR : PRINTED_COLOR }]}
    >
      <Text
        variant={compact ? 'labelSmall' : 'labelLarge'}
        style={[styles.text, compact ? { fontSize: sp(9), lineHeight: sp(9) * 1.4 } : null]}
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
