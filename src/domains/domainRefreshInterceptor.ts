import { type HttpError, isUnreachable } from '@/platform/httpError';
import type { HttpHook, HttpResponse, HttpUtil, RequestOptions } from '@/utils/httpUtil';

import type { DomainManager } from './domainManager';

/** Marks a request already re-sent after a domain switch, so it is never re-sent again. */
const DOMAIN_RETRIED = 'domainRetried';

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    // A URL that does not parse has no host to move.
    return '';
  }
}

/**
 * When the server cannot be reached at all, moves the app to the first reachable domain and
 * re-sends the request there once. Every other failure, and any failure of that path, leaves
 * the caller with the first error.
 */
export class DomainRefreshInterceptor implements HttpHook {
  constructor(
    private readonly client: HttpUtil,
    private readonly domains: Pick<DomainManager, 'refresh' | 'replaceDomain' | 'hasMovedFrom'>,
  ) {}

  async onError(error: HttpError, request: RequestOptions): Promise<HttpResponse<unknown> | undefined> {
    if (request.extra[DOMAIN_RETRIED] === true) return undefined;
    if (!isUnreachable(error)) return undefined;
    if (hostOf(request.url) === '') return undefined;
    return this.retryWithNewDomain(request);
  }

  private async retryWithNewDomain(request: RequestOptions): Promise<HttpResponse<unknown> | undefined> {
    try {
      const { network } = this.client;
      // Sent before the app moved and failed only after, it goes where the app is now; the
      // domain it went to is known to be left, so there is nothing to ask the list again.
      if (!this.domains.hasMovedFrom(request.url)) {
        const oldBaseUrl = network.baseUrl;
        const refreshed = await this.domains.refresh();
        if (!refreshed || network.baseUrl === oldBaseUrl) return undefined;
      }
      return await this.client.fetch<unknown>({
        ...request,
        url: this.domains.replaceDomain(request.url, network.baseUrl),
        extra: { ...request.extra, [DOMAIN_RETRIED]: true },
      });
    } catch {
      // The caller is owed the first error; the re-sent request's own was logged on its way.
      return undefined;
    }
  }
}
