/*
 * Draws the question currently held by ConfirmDialog's value stream and sends the user's choice
 * back through ConfirmDialog.answer. It keeps no state of its own, so the stream's value alone
 * decides whether a dialog is drawn.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ConfirmDialog } from '@/common/confirmDialog';
import { useScale } from '@/common/screenScale';
import { useValueStream } from '@/common/useValueStream';

/** Draws the services' confirmation dialog over every screen; mounted once in the root view. */
export function ConfirmDialogHost() {
  const { r } = useScale();
  const shown = useValueStream(ConfirmDialog.question);
  // Dismissing the dialog answers false, the same as the cancel button, so only the confirm button
  // answers true.
  if (!shown) return null;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => ConfirmDialog.answer(false)}
        style={{ borderRadius: r(16) }}
        testID="confirmDialog"
      >
        <Dialog.Title>{shown.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{shown.text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="confirmDialog.cancel" onPress={() => ConfirmDialog.answer(false)}>
            {shown.cancel}
          </Button>
          <Button testID="confirmDialog.confirm" mode="contained" onPress={() => ConfirmDialog.answer(true)}>
            {shown.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
