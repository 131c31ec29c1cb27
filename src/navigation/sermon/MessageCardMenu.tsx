/*
 * Shows the entries it is given in a popup next to the anchor, as labelled rows with an icon,
 * separated by dividers. It keeps no state: the owner opens it by passing a list and closes it by
 * passing null again, and a press only reports the chosen value.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { SPACING } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { PopupMenu } from '@/navigation/shell/PopupMenu';

import type { MessageMenuEntry, MessageMenuValue } from './messageCardActions';

const ENTRY_HEIGHT = 30;
/**
 * Taller than the line drawn in it; the line is centred, which leaves equal space above and below.
 */
const DIVIDER_HEIGHT = 16;
const ICON_SIZE = 22;
const MEDIUM = '500';

/** The card's action menu beside its anchor; the entries are fixed when it opens. */
export function MessageCardMenu({
  anchor,
  entries,
  onSelect,
  onDismiss,
}: {
  /**
   * Rendered whether or not the menu is open, so it is where the button that opens the menu
   * belongs.
   */
  anchor: ReactNode;
  /** null while the menu is closed. */
  entries: readonly MessageMenuEntry[] | null;
  /**
   * Reports the choice without closing anything; the owner has to set the entries to null itself,
   * as MessageCard does before it starts the action.
   */
  onSelect: (value: MessageMenuValue) => void;
  onDismiss: () => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  // Dividers have no value, so their key comes from their position, while action rows use their
  // value, which must therefore be unique within one list. With null entries the optional call
  // yields nothing to draw.
  return (
    <PopupMenu open={entries !== null} onClose={onDismiss} anchor={anchor}>
      <View testID="messageCard.menuEntries">
        {entries?.map((entry, index) =>
          entry.kind === 'divider' ? (
            <View key={`divider${index}`} testID="messageCard.menu.divider" style={styles.divider}>
              <Divider />
            </View>
          ) : (
            <Pressable
              key={entry.value}
              testID={`messageCard.menu.${entry.value}`}
              role="menuitem"
              style={styles.entry}
              onPress={() => onSelect(entry.value)}
            >
              <Text testID="messageCard.menuText" variant="bodyLarge" style={styles.text}>
                {s[entry.text]}
              </Text>
              <View style={styles.space} />
              <MaterialIcons name={entry.icon} size={ICON_SIZE} color={colors.onSurface} />
            </Pressable>
          ),
        )}
      </View>
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  entry: {
    height: ENTRY_HEIGHT,
    minWidth: 160,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.m,
  },
  text: { fontWeight: MEDIUM },
  space: { flex: 1, minWidth: 16 },
  divider: { height: DIVIDER_HEIGHT, justifyContent: 'center' },
});
