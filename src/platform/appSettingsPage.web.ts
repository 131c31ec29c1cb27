import type { AppSettingsPage } from './appSettingsPage';

// A browser has no settings page for one site that a page could open.
export const appSettingsPage: AppSettingsPage = {
  open: async () => undefined,
};
