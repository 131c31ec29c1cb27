/*
 * Renders a viewer screen for a test inside providers for services, safe area, English texts and
 * the light theme. The toast host sits beside the screen in the same tree, so a test can find a
 * toast by its text. Services default to the running test's own set, and a test that needs a
 * different one passes it in.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '@/common/appTheme';
import { LocalizationProvider } from '@/generated/l10n';
import { ToastHost } from '@/navigation/shell/ToastHost';
import { type AppServices, ServicesProvider } from '@/providers/appServices';

import { screenServices } from '../support/screenServices';

/**
 * Set up front, since the safe area provider shows its children once it has insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a viewer screen inside the providers and the toast host the root view gives it. */
export function renderViewer(ui: ReactElement, services: AppServices = screenServices()) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <LocalizationProvider locale={{ languageCode: 'en' }}>
            <PaperProvider theme={lightTheme}>
              {children}
              <ToastHost />
            </PaperProvider>
          </LocalizationProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
