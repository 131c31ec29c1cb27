/*
 * Shows the download folder as a row that opens a dialog with the full path and a copy button. The
 * row holds the open flag and reads the path, handing the same string to its description and to
 * the dialog. The dialog is mounted only while open, so closing it unmounts it, and a copy still
 * running at that point finishes without a toast.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';

import { downloadDir } from '@/common/appDir';
import { useAppTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { useS } from '@/generated/l10n';
import { DownloadPathUtil } from '@/utils/downloadPathUtil';

// The folder's mark, the same in light and dark themes.
const AMBER = '#FFC107';
const ICON_SIZE = 24;
const HINT_GAP = 12;
const ROW_INSET = 16;

/**
 * The row cuts the path after two lines, whereas here it is shown whole and can be selected by
 * hand.
 */
function StorageLocationDialog({ path, onClose }: { path: string; onClose: () => void }) {
  const s = useS();
  const { colors } = useAppTheme();
  // A ref rather than state: a running copy must see the latest value after its await, and
  // changing it needs no new render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs on unmount, which is how a pending copy learns that the dialog has gone.
      shown.current = false;
    },
    [],
  );

  const copy = async () => {
    try {
      // Awaited before the toast, so "copied" is announced only once the copy has succeeded. A
      // failure goes to the log, and the dialog stays open with the path still selectable.
      await DownloadPathUtil.copyPath(path);
      if (shown.current) Toast.show(s.pathCopied);
    } catch (error) {
      // Caught here because the button discards the promise; without this a failed copy would end
      // as an unhandled rejection.
      logger.w(`DownloadedMessagePage：复制存储路径失败：${String(error)}`);
    }
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="storageLocationDialog">
        <Dialog.Title>{s.downloadLocation}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" selectable>
            {path}
          </Text>
          <View style={{ height: HINT_GAP }} />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {s.downloadSubFolderHint}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => void copy()}>
            {s.copyPath}
          </Button>
          <Button mode="text" onPress={onClose}>
            {s.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Where downloads are kept, shown before anything is downloaded; a tap explains the folder. */
export function StorageLocationRow() {
  const s = useS();
  const { colors } = useAppTheme();
  // Set by a tap on the row and cleared by onClose, which the confirm button and a dismissal of
  // the dialog both call.
  const [open, setOpen] = useState(false);
  // Read on each render and not kept in state, so a render after a folder change shows the new
  // path.
  const path = downloadDir();
  return (
    <>
      <List.Item
        testID="downloadedMessages.location"
        title={s.downloadLocation}
        description={path}
        descriptionNumberOfLines={2}
        descriptionEllipsizeMode="tail"
        descriptionStyle={{ color: colors.onSurfaceVariant }}
        left={() => <MaterialIcons name="folder" size={ICON_SIZE} color={AMBER} style={styles.icon} />}
        right={() => (
          <MaterialIcons
            name="info-outline"
            size={ICON_SIZE}
            color={colors.onSurfaceVariant}
            style={styles.icon}
          />
        )}
        style={styles.row}
        onPress={() => setOpen(true)}
      />
      {open ? <StorageLocationDialog path={path} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: ROW_INSET },
  icon: { alignSelf: 'center' },
});
