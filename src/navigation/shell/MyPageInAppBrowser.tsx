import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { HtmlView, type HtmlViewController } from '@/platform/htmlView';

const PROGRESS_HEIGHT = 3;
const CLOSE_ICON_SIZE = 24;

/**
 * A full-screen window over the screen that opened it, showing one HTML document with a close
 * button and a progress bar. The back button goes back in the document's own history, and closes
 * the window once there is none left; closing the window also leaves that screen.
 */
export function MyPageInAppBrowser({
  html,
  title,
}: {
  html: string;
  /** The window's name; it has no title bar to show it in. */
  title: string;
}) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  const s = useS();
  const [open, setOpen] = useState(true);
  const [progress, setProgress] = useState(0);
  const controller = useRef<HtmlViewController | null>(null);

  const close = () => {
    setOpen(false);
    appRouter.pop();
  };

  const onBack = () => {
    if (!controller.current?.goBack()) close();
  };

  return (
    <Modal visible={open} presentationStyle="fullScreen" animationType="slide" onRequestClose={onBack}>
      <View
        testID="inAppBrowser"
        aria-label={title}
        style={[styles.window, { paddingTop: top, backgroundColor: colors.background }]}
      >
        <HtmlView
          testID="inAppBrowser.document"
          style={styles.fill}
          html={html}
          onCreated={(created) => {
            controller.current = created;
          }}
          onProgress={setProgress}
        />
        {progress < 1 ? (
          <View testID="inAppBrowser.progress" role="progressbar" style={[styles.progressTrack, { top }]}>
            <View
              style={[
                styles.progress,
                { width: `${Math.max(progress, 0.05) * 100}%`, backgroundColor: colors.primary },
              ]}
            />
          </View>
        ) : null}
        <IconButton
          testID="inAppBrowser.close"
          accessibilityLabel={s.a11yClose}
          mode="contained-tonal"
          size={CLOSE_ICON_SIZE}
          style={[styles.close, { top: top + PROGRESS_HEIGHT }]}
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={close}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1 },
  progressTrack: { position: 'absolute', left: 0, right: 0, height: PROGRESS_HEIGHT },
  progress: { height: PROGRESS_HEIGHT },
  close: { position: 'absolute', right: 4 },
});
