/*
 * Draws a start-up failure as a heading, the error's own text and a retry button, without relying
 * on the providers that MyApp sets up. The exported view chooses locale and theme and wraps the
 * inner one in its own localisation and Paper providers. The inner view then reads its texts and
 * colours from them, and a press on the button goes straight to the caller's onRetry.
 */
import { StyleSheet, useColorScheme, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { darkTheme, lightTheme, useAppTheme } from '@/common/appTheme';
import { useScale } from '@/common/screenScale';
import { LocalizationProvider, resolveLocale, useS } from '@/generated/l10n';
import { useDeviceLocales } from '@/platform/deviceLocales';

/**
 * Kept apart from StartupErrorView because its hooks read the providers rendered there; called in
 * that component itself, they would run above those providers. The error may be any thrown value,
 * so it goes through String: an Error shows its name and message.
 */
function StartupError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const s = useS();
  const { colors } = useAppTheme();
  const { w, h } = useScale();
  return (
    <View
      testID="startupError"
      style={[styles.fill, { backgroundColor: colors.background, paddingHorizontal: w(60), gap: h(30) }]}
    >
      <Text variant="titleLarge" style={styles.centred}>
        {s.startupFailed}
      </Text>
      <Text variant="bodyMedium" selectable style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {String(error)}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {s.startupRetry}
      </Button>
    </View>
  );
}

/**
 * Shown when start-up fails. The settings may not have been read, so it follows the device's
 * colour scheme and languages.
 */
export function StartupErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // May be null when the device states no preference; anything but 'dark' gets the light theme.
  const scheme = useColorScheme();
  const locale = resolveLocale(undefined, useDeviceLocales());
  return (
    <LocalizationProvider locale={locale}>
      <PaperProvider theme={scheme === 'dark' ? darkTheme : lightTheme}>
        <StartupError error={error} onRetry={onRetry} />
      </PaperProvider>
    </LocalizationProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
