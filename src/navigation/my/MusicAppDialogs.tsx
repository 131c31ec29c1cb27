/*
 * Draws whichever of three dialogs the caller names, or nothing for null, and reports the outcome
 * through a single yes-or-no callback. It keeps no state: an answer closes nothing by itself, and
 * the dialog stays until the caller passes another value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useS } from '@/generated/l10n';

const LINE_GAP = 12;

/**
 * The value is also part of the dialog's testID: 'tips' gives 'musicApp.tipsDialog'.
 */
export type MusicAppDialog = 'leaving' | 'instructions' | 'tips';

/**
 * Each line of the text becomes its own Text, keyed by its content, so the lines of one text need
 * to differ from each other.
 */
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
  // Shared by the cancel button and by onDismiss, so both ways out give the same answer.
  const no = () => onAnswer(false);
  const cancel = (
    <Button key="cancel" mode="text" onPress={no}>
      {s.musicAppCancel}
    </Button>
  );
  // This button and the cancel button carry keys because they are passed to the actions as an
  // array.
  const forward = (label: string) => (
    <Button key="forward" mode="elevated" onPress={() => onAnswer(true)}>
      {label}
    </Button>
  );
  // Title, content and actions stay direct children of the dialog, which styles each of them.
  let title: string;
  // The branches below must set title, content and actions alike; the compiler rejects the use of
  // any left unassigned.
  let content: ReactNode;
  let actions: ReactNode;
  if (dialog === 'leaving') {
    title = s.musicAppDownload;
    content = <Text variant="bodyMedium">{s.musicAppLeaving}</Text>;
    actions = [cancel, forward(s.musicAppGo)];
  } else if (dialog === 'instructions') {
    title = s.musicAppInstructionTitle;
    content = (
      <>
        <Text variant="bodyMedium">{s.musicAppInstructionLead}</Text>
        <View style={{ height: LINE_GAP }} />
        <Lines text={s.musicAppInstructionTips} />
      </>
    );
    actions = [cancel, forward(s.musicAppContinue)];
  } else {
    // Reached for 'tips', the one value left. It has a single button, which answers true, so
    // dismissing is the one way to answer false here.
    title = s.musicAppTipsTitle;
    content = (
      <>
        <Text variant="bodyMedium">{s.musicAppTipsLead}</Text>
        <View style={{ height: LINE_GAP }} />
        <Lines text={s.musicAppTipsSteps} />
        <View style={{ height: LINE_GAP }} />
        <Text variant="bodyMedium">{s.musicAppTipsEnd}</Text>
      </>
    );
    actions = (
      <Button mode="text" onPress={() => onAnswer(true)}>
        {s.musicAppGotIt}
      </Button>
    );
  }
  return (
    <Portal>
      <Dialog visible onDismiss={no} testID={`musicApp.${dialog}Dialog`}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content style={styles.column}>{content}</Dialog.Content>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
});
