import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigationThemeOf, themeFor } from '@/common/appTheme';
import { useAnimatedTheme } from '@/common/useAnimatedTheme';
import { LocalizationProvider, resolveLocale } from '@/generated/l10n';
import { ConfirmDialogHost } from '@/navigation/shell/ConfirmDialogHost';
import { DomainSwitchDialog } from '@/navigation/shell/DomainSwitchDialog';
import { DownloadProgressDialogHost } from '@/navigation/shell/DownloadProgressDialogHost';
import { ToastHost } from '@/navigation/shell/ToastHost';
import { useDeviceLocales } from '@/platform/deviceLocales';
import { installRepeatTapShield, swallowsTouchStart } from '@/platform/repeatTaps';
import { useServices } from '@/providers/appServices';
import { useAppSettings } from '@/providers/useAppSettings';

const APP_TITLE = '洛维信息';

/**
 * The root view: request cache, texts, theme and the toast host around the router's screens.
 * A settings change re-renders it, so theme and language switch every screen at once; the
 * theme's colours slide to the new ones rather than jump.
 */
export function MyApp() {
  const { queryClient } = useServices();
  const settings = useAppSettings();
  const deviceScheme = useColorScheme();
  const deviceLocales = useDeviceLocales();
  const theme = useAnimatedTheme(themeFor(settings.themeMode, deviceScheme));
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const locale = resolveLocale(settings.locale, deviceLocales);
  useEffect(() => installRepeatTapShield(), []);
  return (
    // Outside the popups' portal too, so a repeated tap reaches neither a screen nor a popup.
    <View style={styles.fill} onStartShouldSetResponderCapture={swallowsTouchStart}>
      <QueryClientProvider client={queryClient}>
        <LocalizationProvider locale={locale}>
          <PaperProvider theme={theme}>
            <ThemeProvider value={navigationTheme}>
              <DomainSwitchDialog />
              <Stack
                screenOptions={{
                  headerShown: false,
                  title: APP_TITLE,
                  contentStyle: { backgroundColor: theme.colors.background },
                }}
              />
              <DownloadProgressDialogHost />
              <ConfirmDialogHost />
              <ToastHost />
            </ThemeProvider>
          </PaperProvider>
        </LocalizationProvider>
      </QueryClientProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
