import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import type { VersionCheckResult } from '@/models/versionCheckResult';

import { _decodeHtmlEntities } from './decodeHtmlEntities';

const BOLD = '700';
const NOTES_GAP = 16;
const NOTES_TITLE_GAP = 8;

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
  if (dialog === null) return null;
  const ok = (
    <Button mode="elevated" onPress={onClose}>
      {s.confirm}
    </Button>
  );
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID={`about.${dialog.kind}Dialog`}>
        {dialog.kind === 'noUpdate' ? (
          <>
            <Dialog.Title>{s.versionCheck}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{s.alreadyLatest}</Text>
            </Dialog.Content>
            <Dialog.Actions>{ok}</Dialog.Actions>
          </>
        ) : null}
        {dialog.kind === 'error' ? (
          <>
            <Dialog.Title>{dialog.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{dialog.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>{ok}</Dialog.Actions>
          </>
        ) : null}
        {dialog.kind === 'webDownload' ? (
          <>
            <Dialog.Title>{s.foundNewVersion}</Dialog.Title>
            <Dialog.Content>
              <WebDownloadContent result={dialog.result} installed={installed} />
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="text" onPress={onClose}>
                {s.updateLater}
              </Button>
              <Button mode="elevated" onPress={() => onUpdateNow(dialog.result)}>
                {s.updateNow}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
  bold: { fontWeight: BOLD },
});
