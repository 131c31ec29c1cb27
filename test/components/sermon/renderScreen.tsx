import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppTheme, lightTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { LocalizationProvider } from '@/generated/l10n';
import { type AppServices, ServicesProvider } from '@/providers/appServices';
import { createQueryClient } from '@/providers/queryClient';

import { screenServices } from '../support/screenServices';
import { type ContentServer, startContentServer } from './contentServer';

/**
 * With initial metrics the safe area provider draws its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ScreenWorld {
  server: ContentServer;
  client: QueryClient;
  /** The services the screens are drawn with; their database is the world's. */
  services: AppServices;
  database: LorvMessageDatabase;
}

/**
 * A content server on 127.0.0.1, a fresh request cache and a real database file per test. The
 * cache gives up at the first failure: the retry schedule has tests of its own, these are about
 * what the screens draw.
 */
export function setUpScreenWorld(): ScreenWorld {
  const world = {} as ScreenWorld;
  beforeAll(async () => {
    world.server = await startContentServer();
  });
  afterAll(() => world.server.close());
  beforeEach(() => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    world.server.requests.length = 0;
    world.client = createQueryClient();
    world.client.setDefaultOptions({
      queries: { ...world.client.getDefaultOptions().queries, retry: false },
    });
    world.services = screenServices();
    world.services.network.baseUrl = world.server.url;
    world.database = world.services.database;
  });
  afterEach(() => {
    world.client.clear();
    Toast.dismissLoading();
    jest.restoreAllMocks();
  });
  return world;
}

/** Renders a screen inside the providers the root view gives it, in the light theme unless told. */
export function renderScreen(
  world: { client: QueryClient; services?: AppServices },
  ui: ReactElement,
  theme: AppTheme = lightTheme,
) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={world.services ?? screenServices()}>
        <QueryClientProvider client={world.client}>
          <SafeAreaProvider initialMetrics={METRICS}>
            <LocalizationProvider locale={{ languageCode: 'en' }}>
              <PaperProvider theme={theme}>{children}</PaperProvider>
            </LocalizationProvider>
          </SafeAreaProvider>
        </QueryClientProvider>
      </ServicesProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
