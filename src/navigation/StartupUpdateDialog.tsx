/*
 * Turns two streams of the start-up version check into a dialog and a snack bar. The dialog shows
 * while the prompt stream holds a prompt with version data, and its buttons answer through that
 * prompt's `close`. The snack bar follows the failed-open stream and writes false back to it when
 * dismissed. Nothing is kept in component state, so what is on screen depends on the streams
 * alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';
import { colorWithAlpha } from '@/common/color';
import { useScale } from '@/common/screenScale';
import { useValueStream } from '@/common/useValueStream';
import { useS } from '@/generated/l10n';
import type { VersionData } from '@/models/versionData';
import { useServices } from '@/providers/appServices';
import type { StartupVersionCheck } from '@/services/startupVersionCheckService';

const MEDIUM_WEIGHT = '500';
const NOTES_RADIUS = 8;
/**
 * Applied to the box's background colour only; an opacity style on the box would fade the notes'
 * text as well.
 */
const NOTES_OPACITY = 0.3;

function ChangeNotes({ data }: { data: VersionData }) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  // Empty notes drop the heading and the spacers along with the box. The return stands after the
  // hooks because React needs them to run in the same order on each render.
  if (data.modifyContent === '') return null;
  return (
    <>
      <View style={{ height: h(12) }} />
      <Text variant="bodyMedium" style={styles.medium}>
        {s.updateContent}
      </Text>
      <View style={{ height: h(8) }} />
      <View
        style={[
          styles.notes,
          { padding: w(12), backgroundColor: colorWithAlpha(colors.surfaceContainerHighest, NOTES_OPACITY) },
        ]}
      >
        {/* Shown as sent: the start-up dialog does not decode markup. */}
        <Text variant="bodySmall">{data.modifyContent}</Text>
      </View>
    </>
  );
}

/**
 * The start-up check's update dialog and its snack bar, drawn by the home screen. A dialog still
 * open when the home screen goes away counts as "later".
 */
export function StartupUpdateDialog({ check: given }: { check?: StartupVersionCheck }) {
  const { startupVersionCheck } = useServices();
  // A check given as a prop wins over the shared one. The services hook above runs in either case,
  // since a hook may not be called conditionally.
  const check = given ?? startupVersionCheck;
  const s = useS();
  const { colors } = useAppTheme();
  const { w, r, sp } = useScale();
  const prompt = useValueStream(check.prompt);
  const openUrlFailed = useValueStream(check.openUrlFailed);

  // The effect itself does nothing; its cleanup runs on unmount or when `check` is replaced. It
  // reads the stream's value at that moment, not the `prompt` of some earlier render, so it closes
  // whichever prompt is open then and does nothing when there is none.
  useEffect(() => () => check.prompt.value?.close('later'), [check]);

  // Null both without a prompt and with a prompt whose result has no data; in either case no
  // dialog is drawn, while the snack bar stays mounted.
  const data = prompt?.result.versionData ?? null;
  // In a portal, so the snack bar shows above the tab bar and the home screen's layout stays as it is.
  return (
    <Portal>
      {prompt && data ? (
        <Dialog visible dismissable={false} style={{ borderRadius: r(16) }} testID="startupUpdateDialog">
          <View style={styles.title}>
            <MaterialIcons name="system-update" size={sp(24)} color={colors.primary} />
            <View style={{ width: w(8) }} />
            <Text variant="titleLarge" style={styles.fill}>
              {s.newVersionAvailable}
            </Text>
          </View>
          <Dialog.Content>
            <Text variant="bodyMedium">{`${s.latestVersion}：${data.versionName}`}</Text>
            <ChangeNotes data={data} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => prompt.close('later')}>
              {s.updateLater}
            </Button>
            <Button mode="elevated" onPress={() => prompt.close('now')}>
              {s.updateNow}
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
      <Snackbar
        visible={openUrlFailed}
        onDismiss={() => check.openUrlFailed.next(false)}
        style={{ backgroundColor: colors.error }}
        testID="startupUpdateDialog.snackBar"
      >
        <Text style={{ color: colors.onError }}>{s.openUrlFailed}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginBottom: 16 },
  fill: { flex: 1 },
  medium: { fontWeight: MEDIUM_WEIGHT },
  notes: { alignSelf: 'stretch', borderRadius: NOTES_RADIUS },
});
