/*
 * Turns the latest value of the DownloadProgressDialog.view stream into a modal dialog with a bar,
 * a line of text and a cancel button. The component holds no state of its own: a new stream value
 * redraws it, and an empty one takes the dialog away. Tapping outside and the back button are both
 * switched off, so the user leaves through the cancel button, which calls
 * DownloadProgressDialog.cancel.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import { DownloadProgressDialog } from '@/common/downloadProgressDialog';
import { useScale } from '@/common/screenScale';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';

const TEXT_GAP = 16;
const BAR_HEIGHT = 4;

/** Draws the download progress dialog over every screen; mounted once in the root view. */
export function DownloadProgressDialogHost() {
  const s = useS();
  const { r } = useScale();
  const shown = useValueStream(DownloadProgressDialog.view);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not a dialog is shown.
  if (!shown) return null;
  // At a fraction of 0 the bar runs without a measured length. A fraction of 0.25 fills a quarter
  // of it, and 1.2 is capped to a full bar.
  const determinate = shown.fraction > 0;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={{ borderRadius: r(16) }}
        testID="downloadProgressDialog"
      >
        <Dialog.Title>{shown.title}</Dialog.Title>
        <Dialog.Content>
          {/* The bar's own wrapper is 100% high on the web; this keeps it to the bar. */}
          <View style={styles.bar}>
            <ProgressBar
              testID={determinate ? 'downloadProgressDialog.bar' : 'downloadProgressDialog.indeterminate'}
              indeterminate={!determinate}
              progress={determinate ? Math.min(shown.fraction, 1) : undefined}
            />
          </View>
          <View style={styles.gap} />
          <Text testID="downloadProgressDialog.text" variant="bodyMedium">
            {shown.text}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="downloadProgressDialog.cancel" onPress={DownloadProgressDialog.cancel}>
            {s.cancel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT },
  gap: { height: TEXT_GAP },
});
