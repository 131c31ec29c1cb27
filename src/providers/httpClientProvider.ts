/*
 * Assembles the HTTP client from the base URL, request hooks and platform modules, and shares it
 * through `httpClientProvider`.
 */
import { loggingHook } from '@/common/loggingHook';
import { NetworkConfig } from '@/common/networkConfig';
import { sharedInstance } from '@/common/sharedInstance';
import { DomainRefreshInterceptor } from '@/domains/domainRefreshInterceptor';
import { fileStore } from '@/platform/fileStore';
import { httpTransport } from '@/platform/httpTransport';
import { nativeDownloader } from '@/platform/nativeDownloader';
import { HttpUtil } from '@/utils/httpUtil';

/** The app's client: domain failover first, then the failure log, over this platform's transport. */
export function createAppHttpClient(): HttpUtil {
  // The hooks come as a function of the client because the domain interceptor needs the very
  // client it is attached to.
  return new HttpUtil(
    NetworkConfig.baseUrl,
    (client) => [new DomainRefreshInterceptor(client), loggingHook],
    httpTransport,
    fileStore,
    nativeDownloader,
  );
}

export const httpClientProvider = sharedInstance(createAppHttpClient);
