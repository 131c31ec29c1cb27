// Settings baked into the build from EXPO_PUBLIC_* variables; without them the app talks to
// the local content service, so a fresh checkout runs offline.
const LOCAL_CONTENT_SERVICE = 'http://127.0.0.1:8787/';

const withTrailingSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export const AppConfig = {
  /** Root URL of the production content service. */
  contentBaseUrl: withTrailingSlash(process.env.EXPO_PUBLIC_CONTENT_BASE_URL || LOCAL_CONTENT_SERVICE),
  /** The remote list of the service's domains. */
  domainListUrl: process.env.EXPO_PUBLIC_DOMAIN_LIST_URL || `${LOCAL_CONTENT_SERVICE}domains.json`,
} as const;
