/*
 * Shows one downloaded file as a card: a badge coloured by file type, the name, a line of facts
 * and a menu. The facts are read from the file store after the card mounts and again when `file`
 * changes, so the card first renders without them. The card itself acts on no file: a tap goes out
 * through `onOpen` and a menu choice through `onAction`. Only the menu's open state and the facts
 * live here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { useS } from '@/generated/l10n';
import { DIAGONAL } from '@/navigation/component/GradientContainer';
import { PopupMenu } from '@/navigation/shell/PopupMenu';
import { type FileEntry, fileStore } from '@/platform/fileStore';
import { DateUtil } from '@/utils/dateUtil';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

import type { BookFileAction } from './bookFileActions';
import { displayNameOf } from './downloadedBooks';

const BADGE_SIZE = 46;
const BADGE_RADIUS = 12;
const BADGE_ICON_SIZE = 24;
const MENU_ICON_SIZE = 20;
const BADGE_ICON_COLOR = '#FFFFFF';
const SEPARATOR = ' · ';
const DATE_FORMAT = 'yyyy-MM-dd';

type BadgeIcon = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Colours must be written with six hex digits, because `faded` appends the alpha pair: `#FF5252`
 * becomes `#FF5252BF`, and BF is 191 of 255, about 75 %. File types left out fall back to
 * `OTHER_BADGE`.
 */
const BADGES: Partial<Record<LocalFileType, { icon: BadgeIcon; color: string }>> = {
  [LocalFileType.pdf]: { icon: 'file-pdf-box', color: '#FF5252' },
  [LocalFileType.word]: { icon: 'file-word-box', color: '#2196F3' },
  [LocalFileType.image]: { icon: 'file-image', color: '#009688' },
};
/**
 * Without the cast `icon` would widen to `string`, which the icon component's `name` does not
 * accept.
 */
const OTHER_BADGE = { icon: 'file' as BadgeIcon, color: '#607D8B' };

/** Colour at 75 % opacity, for the light end of the badge's gradient. */
const faded = (color: string) => `${color}BF`;

/**
 * `label` is a key into the messages, looked up as `s[entry.label]` at render; the union keeps it
 * to keys whose value can be shown as text.
 */
const MENU: readonly {
  value: BookFileAction;
  icon: keyof typeof MaterialIcons.glyphMap;
  label: 'share' | 'bookOpenWithOtherApp' | 'delete';
}[] = [
  { value: 'share', icon: 'share', label: 'share' },
  { value: 'openWith', icon: 'open-in-new', label: 'bookOpenWithOtherApp' },
  { value: 'delete', icon: 'delete-outline', label: 'delete' },
];

/** What the subtitle says: the file's facts when it is there, null when it has gone. */
function useFileFacts(file: FileEntry): string | null | undefined {
  // The path is stored with the text so that facts read for one file are not shown for another
  // when the card gets a new `file`.
  const [facts, setFacts] = useState<{ path: string; text: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    void (async () => {
      // Three outcomes: an entry when the file is there, null when it has gone, and undefined when
      // `stat` threw. A failed read is therefore not reported as a missing file.
      let entry: FileEntry | null | undefined;
      try {
        entry = await fileStore.stat(file.path);
      } catch (error) {
        logger.e(`read downloaded book modified time failed! path=${file.path}, error=${String(error)}`);
      }
      // Only null means gone. After a failed `stat` the date is left empty, and empty parts are
      // dropped before joining, so `['', '2 MB', '2024-05-01']` gives `2 MB · 2024-05-01` with no
      // leading separator.
      const text =
        entry === null
          ? null
          : [
              LocalFileUtil.extensionOf(file.path).toUpperCase(),
              await LocalFileUtil.sizeOf(file.path),
              entry === undefined ? '' : DateUtil.formatDate(new Date(entry.modifiedMs), DATE_FORMAT),
            ]
              .filter((part) => part !== '')
              .join(SEPARATOR);
      // Both awaits may finish after the card has unmounted or received another file; the flag,
      // cleared in the cleanup, drops such a late result.
      if (current) setFacts({ path: file.path, text });
    })();
    return () => {
      current = false;
    };
  }, [file]);
  // Undefined means not read yet, and the card then leaves the subtitle out. When a new entry has
  // the same path, the old facts stay visible until the new read replaces them.
  return facts?.path === file.path ? facts.text : undefined;
}

/** One downloaded file: its type badge, name and facts, and a menu of what can be done with it. */
export function DownloadedBookCard({
  file,
  onOpen,
  onAction,
}: {
  file: FileEntry;
  onOpen: () => void;
  onAction: (action: BookFileAction) => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const facts = useFileFacts(file);
  const badge = BADGES[LocalFileUtil.typeOf(file.path)] ?? OTHER_BADGE;
  const moreButton = (
    <IconButton
      testID="downloadedBook.more"
      accessibilityLabel={s.a11yMenu}
      icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
      onPress={() => setMenuOpen(true)}
    />
  );
  // Closes the menu before reporting the choice, so it does not stay open over whatever the action
  // shows.
  const choose = (action: BookFileAction) => {
    setMenuOpen(false);
    onAction(action);
  };
  return (
    <Card testID={`downloadedBookCard.${file.name}`} style={styles.card} onPress={onOpen}>
      <View style={styles.row}>
        <LinearGradient colors={[faded(badge.color), badge.color]} {...DIAGONAL} style={styles.badge}>
          <MaterialCommunityIcons name={badge.icon} size={BADGE_ICON_SIZE} color={BADGE_ICON_COLOR} />
        </LinearGradient>
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.name}>
            {displayNameOf(file.path)}
          </Text>
          {facts === undefined ? null : (
            <Text
              testID="downloadedBook.subtitle"
              variant="bodySmall"
              numberOfLines={1}
              style={{ color: facts === null ? colors.error : colors.muted }}
            >
              {facts ?? s.fileNotExists}
            </Text>
          )}
        </View>
        <PopupMenu open={menuOpen} onClose={() => setMenuOpen(false)} anchor={moreButton}>
          {MENU.map((entry) => {
            // The icon and the label share this colour, which sets the destructive entry apart
            // from the others.
            const color = entry.value === 'delete' ? colors.error : colors.onSurface;
            return (
              <Pressable
                key={entry.value}
                testID={`downloadedBook.menu.${entry.value}`}
                role="menuitem"
                style={styles.entry}
                onPress={() => choose(entry.value)}
              >
                <MaterialIcons name={entry.icon} size={MENU_ICON_SIZE} color={color} />
                <Text variant="bodyLarge" style={[styles.entryText, { color }]}>
                  {s[entry.label]}
                </Text>
              </Pressable>
            );
          })}
        </PopupMenu>
      </View>
    </Card>
  );
}

/**
 * The badge has a fixed size, while `texts` takes the remaining width, so a long name wraps
 * instead of pushing the menu button out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 10 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: '600' },
  entry: { flexDirection: 'row', alignItems: 'center', minWidth: 180, height: 44, paddingHorizontal: 16 },
  entryText: { marginLeft: 12 },
});
