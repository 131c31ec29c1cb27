import { useEffect } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import { useServices } from '@/providers/appServices';

/** At start, asks about each download the app did not live to finish; drawn by the home screen. */
export function InterruptedDownloadsPrompt() {
  const s = useS();
  const { interruptedDownloads } = useServices();
  const prompt = useValueStream(interruptedDownloads.prompt);
  useEffect(() => {
    void interruptedDownloads.continueOnce();
  }, [interruptedDownloads]);
  if (prompt === null) return null;
  // Only a button answers: a tap beside the dialog must not throw away the bytes on disk.
  return (
    <Portal>
      <Dialog visible dismissable={false} testID="continue-download-dialog">
        <Dialog.Content>
          <Text variant="titleMedium">{s.continueDownloadingTitle(prompt.title)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => prompt.answer(false)}>
            {s.cancel}
          </Button>
          <Button mode="elevated" onPress={() => prompt.answer(true)}>
            {s.continueDownloadingGo}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
