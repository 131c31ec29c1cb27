import { AppConfig } from './appConfig';

/** The content server's root URL, ending in "/"; only the domain manager changes it. */
export const NetworkConfig = {
  baseUrl: AppConfig.contentBaseUrl,
};
