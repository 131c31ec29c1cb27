import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRouter } from '@/common/appRouter';
import { useAppTheme } from '@/common/appTheme';
import { useS } from '@/generated/l10n';
import { HtmlView, type HtmlViewController } from '@/platform/htmlView';

export interface InAppBrowserSettings {
  /** The system back button goes back in the page's own history. */
  goBackWithBackButton: boolean;
  /** With nothing left to go back to, the back button closes the window. */
  closeOnCannotGoBack: boolean;
  /** The back button closes the window at once, whatever the history. */
  closeOnBackButton: boolean;
  hidden: boolean;
  hideCloseButton: boolean;
  hideProgressBar: boolean;
  presentation: 'fullScreen' | 'pageSheet';
  /** Cover vertical slides the window up from the bottom; cross dissolve fades it in. */
  transition: 'coverVertical' | 'crossDissolve';
  /** The window's opacity, 0 to 1. */
  alpha: number;
}

const PROGRESS_HEIGHT = 3;
const CLOSE_ICON_SIZE = 24;

/**
 * A window over the screen that opened it, showing one HTML document with a close button and a
 * progress bar. Closing the window also leaves that screen.
 */
export function MyPageInAppBrowser({
  html,
  title,
  settings,
}: {
  html: string;
  /** The window's name; it has no title bar to show it in. */
  title: string;
  settings: InAppBrowserSettings;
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
    if (settings.closeOnBackButton) close();
    else if (settings.goBackWithBackButton && !controller.current?.goBack() && settings.closeOnCannotGoBack)
      close();
  };

  return (
    <Modal
      visible={open && !settings.hidden}
      transparent={settings.alpha < 1}
      presentationStyle={settings.presentation}
      animationType={settings.transition === 'coverVertical' ? 'slide' : 'fade'}
      onRequestClose={onBack}
    >
      <View
        testID="inAppBrowser"
        aria-label={title}
        style={[
          styles.window,
          { opacity: settings.alpha, paddingTop: top, backgroundColor: colors.background },
        ]}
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
        {!settings.hideProgressBar && progress < 1 ? (
          <View testID="inAppBrowser.progress" role="progressbar" style={[styles.progressTrack, { top }]}>
            <View
              style={[
                styles.progress,
                { width: `${Math.max(progress, 0.05) * 100}%`, backgroundColor: colors.primary },
              ]}
            />
          </View>
        ) : null}
        {settings.hideCloseButton ? null : (
          <IconButton
            testID="inAppBrowser.close"
            accessibilityLabel={s.a11yClose}
            mode="contained-tonal"
            size={CLOSE_ICON_SIZE}
            style={[styles.close, { top: top + PROGRESS_HEIGHT }]}
            icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
            onPress={close}
          />
        )}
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
