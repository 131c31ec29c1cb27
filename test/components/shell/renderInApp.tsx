/*
 * Renders an element for a component test inside nested providers for services, safe area, texts
 * and theme. A caller can replace the locale, theme or services; what it leaves out falls back to
 * English, the light theme and the running test's own services. It returns the testing library's
 * result, so a test can unmount the tree through it.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppTheme, lightTheme } from '@/common/appTheme';
import { LocalizationProvider } from '@/generated/l10n';
import type { AppLocale } from '@/platform/deviceLocales';
import { type AppServices, ServicesProvider } from '@/providers/appServices';

import { screenServices } from '../support/screenServices';

/**
 * The safe area provider holds its children back until it knows the insets, and nothing measures
 * them under Jest, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the providers the root view gives every screen. */
export function renderInApp(
  ui: ReactElement,
  {
    locale = { languageCode: 'en' },
    theme = lightTheme,
    services = screenServices(),
  }: { locale?: AppLocale; theme?: AppTheme; services?: AppServices } = {},
) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <LocalizationProvider locale={locale}>
            <PaperProvider theme={theme}>{children}</PaperProvider>
          </LocalizationProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
