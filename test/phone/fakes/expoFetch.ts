import { releaseManifest } from './androidReleaseManifest';
import { nodeFetch } from './nodeFetch';

const urlOf = (input: string | URL | Request) =>
  new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/**
 * The phone's fetch streams bodies natively; Node's own fetch speaks the same standard here. Its
 * client is OkHttp (expo/android/.../fetch/ExpoFetchModule.kt, line 26), which asks Android's
 * NetworkSecurityPolicy before any http connection and fails it with this text when the release
 * manifest does not allow cleartext.
 */
export const fetch: typeof globalThis.fetch = async (input, init) => {
  const url = urlOf(input);
  if (url.protocol === 'http:' && !(await releaseManifest.rules()).cleartextPermitted)
    throw new Error(
      `java.net.UnknownServiceException: CLEARTEXT communication to ${url.hostname} not permitted by network security policy`,
    );
  return nodeFetch(input, init);
};
