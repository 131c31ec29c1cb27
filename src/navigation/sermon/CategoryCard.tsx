/*
 * Draws a category as a pressable row, with its picture on the left and its name and count on the
 * right. A press pushes the message list route with the whole category object as its argument.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { SPACING, useScale } from '@/common/screenScale';
import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';

import { CoverImage } from './CoverImage';

/**
 * Only a minimum: a two-line name or larger text can make the row taller.
 */
const CARD_MIN_HEIGHT = 80;
const IMAGE_RADIUS = 7;
// The count's suffix reads the same in both languages.
const COUNT_SUFFIX = '篇信息';

/** One category: its picture, name and message count; a tap opens its message list. */
export function CategoryCard({ category }: { category: MessageCategoryInfo }) {
  const { colors } = useAppTheme();
  const { screen } = useScale();
  // The cover is keyed by its address, so a changed address mounts a new CoverImage that starts
  // loading afresh; without the key, an earlier failure would keep the icon in place. On a screen
  // 390 wide the picture is 130 wide.
  return (
    <Pressable
      testID={`categoryCard.${category.id}`}
      role="button"
      style={styles.tile}
      onPress={() => appRouter.pushWith('/messageListPage', category)}
    >
      <Surface elevation={1} style={[styles.image, { width: screen.width / 3 }]}>
        <View style={styles.clip}>
          <CoverImage key={category.categoryImage} uri={category.categoryImage} position="left" />
        </View>
      </Surface>
      <View style={styles.texts}>
        <Text variant="titleMedium" numberOfLines={2} style={styles.title}>
          {category.categoryName}
        </Text>
        <Text
          variant="titleSmall"
          numberOfLines={1}
          style={[styles.subtitle, { color: colors.onSurfaceVariant }]}
        >
          {`${category.messageCount}${COUNT_SUFFIX}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The inner clip view repeats the Surface's radius and does the cutting, because hiding overflow
 * on the Surface itself could cut off its shadow.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    minHeight: CARD_MIN_HEIGHT,
    paddingHorizontal: SPACING.m,
    paddingVertical: SPACING.xs,
    gap: SPACING.m,
  },
  image: { borderRadius: IMAGE_RADIUS, alignSelf: 'stretch' },
  clip: { flex: 1, borderRadius: IMAGE_RADIUS, overflow: 'hidden' },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: '500' },
  subtitle: { fontWeight: '400' },
});
