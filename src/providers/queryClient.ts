import { QueryClient } from '@tanstack/react-query';

/** The request cache of the app's root scope. */
export function createQueryClient(): QueryClient {
  return new QueryClient();
}
