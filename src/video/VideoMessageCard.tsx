/*
 * Draws a card with a message's title, author and category, then a row of chips that counts its
 * videos and, when the caller says so, marks a local copy. The card keeps no state: its text comes
 * from the message and the localized strings, its colours from the app theme and the fixed video
 * palette. Two small private components draw the repeated icon-and-text shapes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { colorWithAlpha } from '@/common/color';
import { useS } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';

import { GREEN, GREY_600 } from './videoColors';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One colour serves the whole chip: as given for the icon and text, and with an alpha of 0.1 for
 * the background.
 */
function Chip({
  icon,
  text,
  color,
  testID,
}: {
  icon: IconName;
  text: string;
  color: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: colorWithAlpha(color, 0.1) }]}>
      <MaterialIcons name={icon} size={16} color={color} />
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Stays one line high: the text takes the width the icon leaves, and a longer name is cut instead
 * of wrapping.
 */
function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detail}>
      <MaterialIcons name={icon} size={20} color={GREY_600} />
      <Text variant="bodyMedium" numberOfLines={1} style={styles.detailText}>
        {text}
      </Text>
    </View>
  );
}

/** The message's title, author, category and its video chips under the player. */
export function VideoMessageCard({
  messageInfo,
  hasLocalVideo,
}: {
  messageInfo: MessageInfo;
  /**
   * Decides only whether the second chip is drawn; the count chip is there either way, even for
   * zero videos.
   */
  hasLocalVideo: boolean;
}) {
  const { colors } = useAppTheme();
  const s = useS();
  return (
    <View testID="video.messageCard" style={[styles.card, { backgroundColor: colors.surfaceContainerLow }]}>
      <View style={styles.titleRow}>
        <MaterialIcons name="article" size={28} color={colors.primary} />
        <Text
          variant="titleLarge"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { color: colors.primary }]}
        >
          {messageInfo.title}
        </Text>
      </View>
      <DetailRow icon="person" text={messageInfo.author} />
      <View style={styles.gap8} />
      <DetailRow icon="category" text={messageInfo.categoryName} />
      <View style={styles.chips}>
        <Chip
          testID="video.countChip"
          icon="video-collection"
          text={s.videoCount(messageInfo.videoUrls.length)}
          color={colors.primary}
        />
        {hasLocalVideo ? (
          <Chip testID="video.localChip" icon="download-done" text={s.localVideo} color={GREEN} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The flex: 1 on title and detailText bounds them by their row, which gives numberOfLines a width
 * to cut at. The chips row wraps, so a long translation moves the second chip to a new line.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 16,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.1)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, marginLeft: 12, fontWeight: 'bold' },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailText: { flex: 1, marginLeft: 8, color: GREY_600 },
  gap8: { height: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
});
