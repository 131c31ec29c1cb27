import type { QueryClient } from '@tanstack/react-query';

import { sharedInstance } from '@/common/sharedInstance';

import { messageDatabaseProvider } from './databaseProviders';
import { libraryTextServiceProvider } from './libraryTextServiceProvider';
import { OfflineCopies } from './offlineCopies';
import { createQueryClient } from './queryClient';

/** The stored catalogue answers of the app's one message database. */
export const offlineCopiesProvider = sharedInstance(
  () =>
    new OfflineCopies(messageDatabaseProvider.read(), (messages) =>
      libraryTextServiceProvider.read().keepListedTitles(messages),
    ),
);

/** The root scope's request cache, keeping its catalogue answers for offline use. */
export function createAppQueryClient(): QueryClient {
  return createQueryClient({ offlineCopies: offlineCopiesProvider.read() });
}

/** The app's one request cache, so that start-up can ask for the first screen's data before it shows. */
export const appQueryClientProvider = sharedInstance(createAppQueryClient);
