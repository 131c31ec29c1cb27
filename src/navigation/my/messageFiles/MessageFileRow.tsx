/*
 * Draws one file of a message as a row and passes taps, long presses and shares on to its owner.
 * The section picks the icon, and for documents the path refines it and decides whether a hint
 * follows the size. Existence and size come in ready-made as the state, so the row reads no disk
 * and keeps no state of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { fileNameOf, type FileSection } from './messageFileGroups';
import type { FileState } from './useFileStates';

const ICON_SIZE = 28;
const SHARE_SIZE = 22;

/**
 * A section added to FileSection needs a case here, or its rows fall through without an icon.
 */
function LeadingIcon({ section, path }: { section: FileSection; path: string }) {
  const { colors } = useAppTheme();
  const color = colors.primary;
  switch (section) {
    case 'images':
      return <MaterialIcons name="image" size={ICON_SIZE} color={color} />;
    case 'audio':
      return <MaterialIcons name="music-note" size={ICON_SIZE} color={color} />;
    case 'videos':
      return <MaterialIcons name="videocam" size={ICON_SIZE} color={color} />;
    case 'documents':
      // Documents mix several types, so this is the one section where the path has to be looked at
      // as well.
      return LocalFileUtil.typeOf(path) === LocalFileType.pdf ? (
        <MaterialCommunityIcons
          testID="messageFiles.pdfIcon"
          name="file-pdf-box"
          size={ICON_SIZE}
          color={color}
        />
      ) : (
        <MaterialIcons testID="messageFiles.documentIcon" name="description" size={ICON_SIZE} color={color} />
      );
  }
}

// Only documents that neither viewer shows leave the app, and their row says so.
function hasOtherAppHint(section: FileSection, path: string): boolean {
  // messageFileGroupsOf already moves pictures out of the documents, so for its groups the PDF
  // test is the one that decides.
  const type = LocalFileUtil.typeOf(path);
  return section === 'documents' && type !== LocalFileType.pdf && type !== LocalFileType.image;
}

/** One file: kind icon, name, size (or missing), share button; a tap runs the section's action. */
export function MessageFileRow({
  section,
  path,
  state,
  onPress,
  onShare,
  onLongPress,
}: {
  section: FileSection;
  path: string;
  /**
   * Undefined until the file has been looked at, which is not the same as missing.
   */
  state: FileState | undefined;
  onPress: () => void;
  onShare: () => void;
  onLongPress: () => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  // A Word document of '3 MB' reads '3 MB · ' and then the hint; a song reads '3 MB' alone, since
  // joining a single part adds no separator.
  const subtitle =
    state === undefined
      ? ''
      : state.exists
        ? [state.size, ...(hasOtherAppHint(section, path) ? [s.openFileWithOtherAppHint] : [])].join(' · ')
        : s.fileNotExists;
  // Compared with false on purpose: a plain negation would also count a file not yet looked at as
  // missing.
  const missing = state?.exists === false;
  return (
    <Pressable
      testID={`messageFiles.row.${section}`}
      role="button"
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.row, { paddingLeft: w(32), paddingVertical: h(12) }]}
    >
      <LeadingIcon section={section} path={path} />
      <View style={[styles.texts, { marginLeft: w(28) }]}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {fileNameOf(path)}
        </Text>
        <Text
          testID="messageFiles.subtitle"
          variant="bodySmall"
          numberOfLines={1}
          style={{ color: missing ? colors.error : colors.onSurfaceVariant }}
        >
          {subtitle}
        </Text>
      </View>
      <IconButton
        testID="messageFiles.share"
        accessibilityLabel={s.share}
        size={SHARE_SIZE}
        iconColor={colors.onSurfaceVariant}
        icon={({ size, color }) => <MaterialIcons name="share" size={size} color={color} />}
        onPress={onShare}
      />
    </Pressable>
  );
}

/**
 * The texts take the free width, which keeps the share button at the row's end and cuts long names
 * to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
