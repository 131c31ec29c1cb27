/*
 * Draws one e-book file as a card that can be pressed. The tile decides nothing about the file:
 * the caller says whether it is downloaded and what a press does, and the flag changes only the
 * subtitle, the button's icon and colour, and its label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { useS } from '@/generated/l10n';
import type { BookEbookFile } from '@/models/bookEbookFile';

/**
 * Fixed rather than taken from the theme, so the mark has the same green in each colour scheme.
 */
const DOWNLOADED_COLOR = '#4CAF50';
const SEPARATOR = ' · ';
const ICON_SIZE = 24;

/** The format, the size and the downloaded word, whichever of them there are. */
function fileSubtitle(file: BookEbookFile, downloaded: boolean, downloadedText: string): string {
  // Empty parts are removed before joining, so no separator is left dangling. "PDF" and "2 MB"
  // give "PDF · 2 MB"; with no size but a finished download, the result is "PDF · " followed by
  // the downloaded word. With nothing to say it is an empty string.
  return [file.formatLabel, file.fileSizeFormatted, downloaded ? downloadedText : '']
    .filter((part) => part !== '')
    .join(SEPARATOR);
}

/** One e-book file: its name, format and size, and the download button or the downloaded mark. */
export function BookFileTile({
  file,
  downloaded,
  onPress,
}: {
  file: BookEbookFile;
  /**
   * Does not disable the tile; a downloaded file can still be pressed.
   */
  downloaded: boolean;
  /**
   * Shared by the whole row and the button at its end, so both do the same thing.
   */
  onPress: () => void;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  const { h, r, w } = useScale();
  // When this is empty the tile leaves the second text out, and the name stands alone, centred in
  // the row.
  const subtitle = fileSubtitle(file, downloaded, s.bookDownloaded);
  return (
    <Card
      mode="contained"
      testID={`bookFileTile.${file.downloadFileName}`}
      style={{ backgroundColor: colors.surfaceContainerHighest, borderRadius: r(8), marginBottom: h(8) }}
    >
      <TouchableRipple borderless style={{ borderRadius: r(8) }} onPress={onPress}>
        <View style={[styles.row, { paddingLeft: w(24) }]}>
          <MaterialIcons
            name={file.extension === 'pdf' ? 'picture-as-pdf' : 'description'}
            size={ICON_SIZE}
            color={colors.primary}
          />
          <View style={[styles.texts, { marginLeft: w(24) }]}>
            <Text variant="titleSmall" numberOfLines={2} style={styles.title}>
              {file.displayName}
            </Text>
            {subtitle !== '' ? (
              <Text
                testID="bookFile.subtitle"
                variant="bodyMedium"
                style={{ color: colors.onSurfaceVariant }}
              >
                {subtitle}
              </Text>
            ) : null}
          </View>
          <IconButton
            testID={downloaded ? 'bookFile.downloaded' : 'bookFile.download'}
            accessibilityLabel={downloaded ? s.bookDownloaded : s.download}
            iconColor={downloaded ? DOWNLOADED_COLOR : colors.onSurfaceVariant}
            size={ICON_SIZE}
            icon={({ size, color }) => (
              <MaterialIcons name={downloaded ? 'download-done' : 'download'} size={size} color={color} />
            )}
            onPress={onPress}
          />
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The height is a minimum, so a name that wraps to its second line makes the row taller instead of
 * being cut off.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 8 },
  texts: { flex: 1 },
  title: { fontWeight: '500' },
});
