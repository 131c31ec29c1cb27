/*
 * Draws one saved moment of a message as a row with two separate touch targets: the wide left part
 * plays it, and the button at the right opens a menu. The row holds no state of its own. Whether
 * the menu shows is decided by `menuOpen`, and presses only call back, so nothing moves until the
 * parent passes new props. A menu choice reaches the parent as a `BookmarkAction` through
 * `onAction`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import type { Bookmark } from '@/database/bookmark';
import { type Messages, useS } from '@/generated/l10n';
import { bookmarkMomentText } from '@/navigation/component/bookmarkText';
import { PopupMenu } from '@/navigation/shell/PopupMenu';

/**
 * Each value also ends the test id of its menu entry, as in `bookmark.menu.share`, so renaming one
 * changes that id too.
 */
export type BookmarkAction = 'editNote' | 'share' | 'delete';

/**
 * Entries in display order. The text is a function because the table is built once when the module
 * loads, while the messages come from `useS` at render.
 */
const ACTIONS: readonly {
  value: BookmarkAction;
  text: (texts: Messages) => string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}[] = [
  { value: 'editNote', text: (t) => t.bookmarkEditNote, icon: 'edit-note' },
  { value: 'share', text: (t) => t.share, icon: 'share' },
  { value: 'delete', text: (t) => t.delete, icon: 'delete-outline' },
];

const ICON_SIZE = 24;

interface BookmarkRowProps {
  bookmark: Bookmark;
  /**
   * Owned by the parent. The entries' press handler calls `onAction` without calling
   * `onCloseMenu`.
   */
  menuOpen: boolean;
  onOpenMenu: () => void;
  onCloseMenu: () => void;
  onPlay: () => void;
  onAction: (action: BookmarkAction) => void;
}

/** One bookmark: the message, the track and time, the note; a tap plays from the moment. */
export function BookmarkRow({
  bookmark,
  menuOpen,
  onOpenMenu,
  onCloseMenu,
  onPlay,
  onAction,
}: BookmarkRowProps) {
  const s = useS();
  const { colors } = useAppTheme();
  // Kept outside the `Pressable`, so that opening the menu does not also start playback.
  const menuButton = (
    <IconButton
      testID="bookmark.menu"
      accessibilityLabel={s.a11yMenu}
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      iconColor={colors.onSurfaceVariant}
      onPress={onOpenMenu}
    />
  );
  return (
    <View testID={`bookmark.${bookmark.id}`} style={styles.row}>
      <Pressable testID="bookmark.play" role="button" style={styles.main} onPress={onPlay}>
        <MaterialIcons name="bookmark" size={ICON_SIZE} color={colors.primary} style={styles.icon} />
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={2} style={{ color: colors.onSurface }}>
            {bookmark.title}
          </Text>
          <Text testID="bookmark.moment" variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {bookmarkMomentText(s, bookmark.trackIndex, bookmark.positionMs)}
          </Text>
          {bookmark.note !== '' ? (
            <Text testID="bookmark.note" variant="bodyMedium" style={{ color: colors.onSurface }}>
              {bookmark.note}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <PopupMenu open={menuOpen} onClose={onCloseMenu} anchor={menuButton}>
        {ACTIONS.map((action) => (
          <Menu.Item
            key={action.value}
            testID={`bookmark.menu.${action.value}`}
            title={action.text(s)}
            leadingIcon={({ size, color }) => <MaterialIcons name={action.icon} size={size} color={color} />}
            onPress={() => onAction(action.value)}
          />
        ))}
      </PopupMenu>
    </View>
  );
}

/**
 * `flex: 1` on `main` and `texts` makes long text wrap in the width the menu button leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  icon: { marginTop: 2, marginRight: 16 },
  texts: { flex: 1, gap: 2 },
});
