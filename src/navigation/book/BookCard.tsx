/*
 * Draws one book as a pressable cell that fills whatever box its parent gives it. The text block
 * takes the height it needs and the cover area gets what is left, with the type badge and download
 * mark laid over it so they use up no space. A press pushes the detail route and passes the book
 * itself along. The author and price lines are left out when there is nothing to show, so the
 * cover grows instead of a blank line appearing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import type { BookInfo } from '@/models/bookInfo';

import { BookCover } from './BookCover';
import { BookTypeBadge, PRINTED_COLOR } from './BookTypeBadge';

/**
 * Neither icon size is final: both pass through w() when the card is drawn.
 */
const COVER_ICON_UNITS = 40;
const DOWNLOAD_ICON_UNITS = 13;
const MARK_BACKGROUND = 'rgba(0, 0, 0, 0.45)';
const MARK_ICON_COLOR = '#FFFFFF';

/**
 * Narrows to string, so the value can be drawn without a further null check. Null and '' fail, but
 * a text of spaces passes, since nothing is trimmed.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** One grid cell: cover with its type badge and download mark, then title, author and price. */
export function BookCard({ book }: { book: BookInfo }) {
  const { w, h, r } = useScale();
  const { colors } = useAppTheme();
  // A price is shown for printed books alone: an e-book priced '20' gets no price line here,
  // though the detail screen lists its price.
  const showPrice = !book.isEbook && present(book.price);
  return (
    <Surface elevation={2} style={[styles.card, { borderRadius: r(10) }]}>
      <TouchableRipple
        testID={`bookCard.${book.id}`}
        borderless
        style={[styles.fill, styles.clip, { borderRadius: r(10) }]}
        onPress={() => appRouter.pushWith('/bookDetail', book)}
      >
        <View style={styles.fill}>
          <View style={styles.fill}>
            <BookCover uri={book.displayCoverImageUrl} fit="cover" iconSize={w(COVER_ICON_UNITS)} />
            <View style={[styles.corner, { left: w(6), top: h(6) }]}>
              <BookTypeBadge book={book} compact />
            </View>
            {book.hasEbookFile ? (
              <View
                testID="bookCard.downloadMark"
                style={[styles.corner, styles.mark, { right: w(6), bottom: h(6), padding: w(4) }]}
              >
                <MaterialIcons name="download" size={w(DOWNLOAD_ICON_UNITS)} color={MARK_ICON_COLOR} />
              </View>
            ) : null}
          </View>
          <View style={{ paddingHorizontal: w(8), paddingTop: h(6), paddingBottom: h(8) }}>
            <Text variant="titleSmall" numberOfLines={2} style={styles.title}>
              {book.title}
            </Text>
            {present(book.author) ? (
              <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.muted, marginTop: h(4) }}>
                {book.author}
              </Text>
            ) : null}
            {showPrice ? (
              <Text
                testID="bookCard.price"
                variant="labelMedium"
                numberOfLines={1}
                style={[styles.price, { marginTop: h(4) }]}
              >
                {book.price}
              </Text>
            ) : null}
          </View>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * The radius of 999 is far more than half the mark's side, which rounds it fully at any scale. The
 * price shares the printed badge's colour, which fits because e-books show no price on the card.
 */
const styles = StyleSheet.create({
  card: { flex: 1, margin: 0 },
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  corner: { position: 'absolute' },
  mark: { backgroundColor: MARK_BACKGROUND, borderRadius: 999 },
  title: { fontWeight: '600' },
  price: { color: PRINTED_COLOR, fontWeight: '600' },
});
