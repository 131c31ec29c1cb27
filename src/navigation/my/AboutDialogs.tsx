/*
 * Turns one nullable dialog value held by the caller into a Paper dialog drawn through a portal.
 * The view keeps no state of its own: each button or dismissal only calls back, and the dialog
 * goes away once the caller passes null. The update case also compares the installed version with
 * the found one above its scrolling release notes.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { usePopup } from '@/navigation/shell/usePopup';

import { _decodeHtmlEntities } from './decodeHtmlEntities';

const BOLD = '700';
const NOTES_GAP = 16;
const NOTES_TITLE_GAP = 8;

/**
 * The kind picks the branch below and is also part of the dialog's testID, so noUpdate gives
 * "about.noUpdateDialog"; renaming a kind changes that id too.
 */
export type AboutDialog =
  | { kind: 'noUpdate' }
  | { kind: 'error'; title: string; message: string }
  | { kind: 'webDownload'; result: VersionCheckResult };

export interface InstalledVersion {
  version: string;
  buildNumber: string;
}

function WebDownloadContent({
  result,
  installed,
}: {
  result: VersionCheckResult;
  installed: InstalledVersion;
}) {
  const s = useS();
  const { colors } = useAppTheme();
  // May be absent; the name and notes then fall back to empty text, so a latestVersionCode of 42
  // reads "+42".
  const data = result.versionData;
  return (
    <ScrollView style={styles.scroll}>
      <Text variant="bodyMedium">{`${s.currentVersion}：${installed.version}+${installed.buildNumber}`}</Text>
      <Text variant="bodyMedium" style={{ color: colors.primary, fontWeight: BOLD }}>
        {`${s.latestVersion}：${data?.versionName ?? ''}+${result.latestVersionCode}`}
      </Text>
      <View style={{ height: NOTES_GAP }} />
      <Text style={styles.bold}>{`${s.updateContent}：`}</Text>
      <View style={{ height: NOTES_TITLE_GAP }} />
      <Text variant="bodySmall">{_decodeHtmlEntities(data?.modifyContent ?? '')}</Text>
    </ScrollView>
  );
}

/** The about screen's three dialogs; each closes when tapped beside. */
export function AboutDialogView({
  dialog,
  installed,
  onClose,
  onUpdateNow,
}: {
  dialog: AboutDialog | null;
  installed: InstalledVersion;
  onClose: () => void;
  onUpdateNow: (result: VersionCheckResult) => void;
}) {
  const s = useS();
  // Must stay above the early return, since React needs the same hooks to run on every render,
  // open or closed.
  usePopup(dialog !== null, onClose);
  if (dialog === null) return null;
  const ok = (
    <Button mode="elevated" onPress={onClose}>
      {s.confirm}
    </Button>
  );
  // Title, content and actions stay direct children of the dialog, which styles each of them.
  let title: string;
  let content: ReactNode;
  let actions: ReactNode = ok;
  if (dialog.kind === 'noUpdate') {
    title = s.versionCheck;
    content = <Text variant="bodyMedium">{s.alreadyLatest}</Text>;
  } else if (dialog.kind === 'error') {
    title = dialog.title;
    content = <Text variant="bodyMedium">{dialog.message}</Text>;
  } else {
    // Only webDownload is left here; a new kind without a result would fail type checking at this
    // line.
    const { result } = dialog;
    title = s.foundNewVersion;
    content = <WebDownloadContent result={result} installed={installed} />;
    // Replaces the single confirm button; the keys are needed because these are array children.
    // Updating does not call onClose, so closing is then up to onUpdateNow.
    actions = [
      <Button key="later" mode="text" onPress={onClose}>
        {s.updateLater}
      </Button>,
      <Button key="now" mode="elevated" onPress={() => onUpdateNow(result)}>
        {s.updateNow}
      </Button>,
    ];
  }
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID={`about.${dialog.kind}Dialog`}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>{content}</Dialog.Content>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The height cap makes long notes scroll instead of stretching the dialog.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
  bold: { fontWeight: BOLD },
});
