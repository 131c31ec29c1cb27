import { AppConfig } from './appConfig';

/** The content server's root URL in use, ending in "/"; only the domain manager changes it. */
export class NetworkConfig {
  constructor(public baseUrl: string = AppConfig.contentBaseUrl) {}
}
