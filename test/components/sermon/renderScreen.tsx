/*
 * Gives the screen tests a server, a request cache and a database, and renders a screen inside the
 * providers it needs. The server is started once per test file, while the cache, database and
 * temporary folder are made anew for each test and taken down after it. Call setUpScreenWorld at
 * the top level of a test file, because it registers Jest hooks, and pass its result to
 * renderScreen inside the tests.
 */
import { join } from 'node:path';

import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppTheme, lightTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { Toast } from '@/common/toast';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { LocalizationProvider } from '@/generated/l10n';
import { fileStore } from '@/platform/fileStore.node';
import { sqliteDriver } from '@/platform/sqliteDriver.node';
import { messageDatabaseProvider } from '@/providers/databaseProviders';
import { createQueryClient } from '@/providers/queryClient';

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
  database: LorvMessageDatabase;
}

/**
 * A content server on 127.0.0.1, a fresh request cache and a real database file per test. The
 * cache gives up at the first failure: the retry schedule has tests of its own, these are about
 * what the screens draw.
 */
export function setUpScreenWorld(): ScreenWorld {
  // The object is empty until the hooks run, so tests must read its fields when they need them;
  // taking them out at the top level would give undefined.
  const world = {} as ScreenWorld;
  let folder = '';
  beforeAll(async () => {
    world.server = await startContentServer();
  });
  afterAll(() => world.server.close());
  beforeEach(() => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    NetworkConfig.baseUrl = world.server.url;
    // Setting the length empties the existing array, so the server goes on recording into the same
    // one.
    world.server.requests.length = 0;
    world.client = createQueryClient();
    // The other query defaults are spread back in, since setDefaultOptions replaces the options as
    // a whole.
    world.client.setDefaultOptions({
      queries: { ...world.client.getDefaultOptions().queries, retry: false },
    });
    folder = makeTempDir('sermon');
    world.database = new LorvMessageDatabase({
      path: join(folder, 'system', 'lorv_message_db.db'),
      driver: sqliteDriver,
      files: fileStore,
    });
    messageDatabaseProvider.override(world.database);
  });
  afterEach(async () => {
    world.client.clear();
    Toast.dismissLoading();
    // The override goes before the database is closed, so the provider does not hand out a closed
    // one, and the folder goes last, once its file is no longer open.
    messageDatabaseProvider.override(undefined);
    await world.database.close();
    removeTempDir(folder);
    jest.restoreAllMocks();
  });
  return world;
}

/** Renders a screen inside the providers the root view gives it, in the light theme unless told. */
export function renderScreen(world: { client: QueryClient }, ui: ReactElement, theme: AppTheme = lightTheme) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={world.client}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <LocalizationProvider locale={{ languageCode: 'en' }}>
            <PaperProvider theme={theme}>{children}</PaperProvider>
          </LocalizationProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  }
  // As a wrapper option the providers also stay around the screen when a test calls rerender.
  return render(ui, { wrapper: Providers });
}
