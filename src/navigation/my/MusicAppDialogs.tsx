import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useS } from '@/generated/l10n';

const LINE_GAP = 12;

export type MusicAppDialog = 'leaving' | 'instructions' | 'tips';

function Lines({ text }: { text: string }) {
  return (
    <>
      {text.split('\n').map((line) => (
        <Text key={line} variant="bodyMedium">
          {line}
        </Text>
      ))}
    </>
  );
}

/**
 * The companion app screen's dialogs. `onAnswer(true)` is the way forward; any other way of
 * closing, tapping beside included, answers false.
 */
export function MusicAppDialogView({
  dialog,
  onAnswer,
}: {
  dialog: MusicAppDialog | null;
  onAnswer: (yes: boolean) => void;
}) {
  const s = useS();
  if (dialog === null) return null;
  const no = () => onAnswer(false);
  return (
    <Portal>
      <Dialog visible onDismiss={no} testID={`musicApp.${dialog}Dialog`}>
        {dialog === 'leaving' ? (
          <>
            <Dialog.Title>{s.musicAppDownload}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{s.musicAppLeaving}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={no}>
                {s.musicAppCancel}
              </Button>
              <Button mode="elevated" onPress={() => onAnswer(true)}>
                {s.musicAppGo}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
        {dialog === 'instructions' ? (
          <>
            <Dialog.Title>{s.musicAppInstructionTitle}</Dialog.Title>
            <Dialog.Content style={styles.column}>
              <Text variant="bodyMedium">{s.musicAppInstructionLead}</Text>
              <View style={{ height: LINE_GAP }} />
              <Lines text={s.musicAppInstructionTips} />
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={no}>
                {s.musicAppCancel}
              </Button>
              <Button mode="elevated" onPress={() => onAnswer(true)}>
                {s.musicAppContinue}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
        {dialog === 'tips' ? (
          <>
            <Dialog.Title>{s.musicAppTipsTitle}</Dialog.Title>
            <Dialog.Content style={styles.column}>
              <Text variant="bodyMedium">{s.musicAppTipsLead}</Text>
              <View style={{ height: LINE_GAP }} />
              <Lines text={s.musicAppTipsSteps} />
              <View style={{ height: LINE_GAP }} />
              <Text variant="bodyMedium">{s.musicAppTipsEnd}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={() => onAnswer(true)}>
                {s.musicAppGotIt}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
});
