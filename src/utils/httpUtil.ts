import { NetworkConfig } from '@/common/networkConfig';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { HttpError } from '@/platform/httpError';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/platform/httpTimeouts';
import { type HttpTransport, httpTransport } from '@/platform/httpTransport';
import { type NativeDownloader, nativeDownloader } from '@/platform/nativeDownloader';

import type { CancelToken } from './cancelToken';
import { readBodyText } from './readBodyText';
import { requireSuccess } from './requireSuccess';
import { downloadResumably, type KeptPartial, type ProgressCallback } from './resumableDownload';
import { isInsideFolder, normalizedPath } from './safeFileName';
import { streamPort } from './streamPort';

export type QueryParameters = Record<string, string | number>;
export type { ProgressCallback } from './resumableDownload';

interface DownloadTarget {
  savePath: string;
  onReceiveProgress?: ProgressCallback;
  partial?: KeptPartial;
}

/** Everything needed to send a request again, as the failover hook does. */
export interface RequestOptions {
  method: 'GET';
  /** Absolute URL with its query. */
  url: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Values that travel with the request inside the client; never sent. */
  extra: Readonly<Record<string, unknown>>;
  cancelToken?: CancelToken;
  download?: DownloadTarget;
}

export interface HttpResponse<T> {
  statusCode: number;
  statusMessage: string;
  data: T;
  request: RequestOptions;
}

/** Sees every failed request; answers it with a response, or returns undefined to pass it on. */
export interface HttpHook {
  onError(error: HttpError, request: RequestOptions): Promise<HttpResponse<unknown> | undefined>;
}

export type HookFactory = (client: HttpUtil) => HttpHook[];

function withQuery(url: string, query: QueryParameters): string {
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  const search = entries.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${url}${url.includes('?') ? '&' : '?'}${search.join('&')}`;
}

function decodeBody(text: string, contentType: string | null, url: string): unknown {
  if (!contentType || !/[/+]json\b/i.test(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new HttpError('unknown', url, `the body is not valid JSON: ${String(error)}`);
  }
}

/**
 * A generic HTTP client: JSON GETs and streamed file downloads, with the hooks it is given on
 * failure. The app's own client, with its policies, is composed in `createAppHttpClient`.
 */
export class HttpUtil {
  private readonly hooks: HttpHook[];
  /** The base URL in use; callers read it at each call, as the domain manager may move it. */
  readonly network: NetworkConfig;

  constructor(
    /** A text for a client whose base never moves. */
    base: NetworkConfig | string,
    hooks: HookFactory,
    private readonly transport: HttpTransport = httpTransport,
    private readonly files: FileStore = fileStore,
    /** Where the platform downloads natively; elsewhere the body streams through the transport. */
    private readonly downloader: NativeDownloader | null = nativeDownloader,
  ) {
    this.network = typeof base === 'string' ? new NetworkConfig(base) : base;
    this.hooks = hooks(this);
  }

  doGet<T>(
    url: string,
    query: QueryParameters = {},
    options: { cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse<T>> {
    return this.fetch<T>({
      method: 'GET',
      url: withQuery(url, query),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      extra: {},
      cancelToken: options.cancelToken,
    });
  }

  /**
   * Streams the body to `savePath`, resuming a broken connection where the server allows; on any
   * failure or cancel nothing is left at that path. A save path that is not plain (".." or "."
   * segments) or that lies outside `folder` is refused before anything is sent.
   */
  async downloadFile(
    url: string,
    savePath: string,
    options: {
      cancelToken?: CancelToken;
      onReceiveProgress?: ProgressCallback;
      receiveTimeoutMs?: number;
      /** The folder the file must land in. */
      folder?: string;
      /** A partial file kept between runs, continued from its bytes. */
      partial?: KeptPartial;
    } = {},
  ): Promise<void> {
    const plain = normalizedPath(savePath) === savePath;
    if (!plain || (options.folder !== undefined && !isInsideFolder(options.folder, savePath))) {
      throw new Error(`refused to save outside ${options.folder ?? 'its folder'}: ${savePath}`);
    }
    await this.fetch<null>({
      method: 'GET',
      url,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      extra: {},
      cancelToken: options.cancelToken,
      download: { savePath, onReceiveProgress: options.onReceiveProgress, partial: options.partial },
    });
  }

  /** Sends a request through the whole chain, hooks included. */
  async fetch<T>(request: RequestOptions): Promise<HttpResponse<T>> {
    try {
      return await this.send<T>(request);
    } catch (caught) {
      const error =
        caught instanceof HttpError ? caught : new HttpError('unknown', request.url, String(caught));
      for (const hook of this.hooks) {
        const answer = await hook.onError(error, request);
        if (answer) return answer as HttpResponse<T>;
      }
      throw error;
    }
  }

  private async send<T>(request: RequestOptions): Promise<HttpResponse<T>> {
    const url = new URL(request.url).toString();
    const exchange = {
      method: request.method,
      url,
      connectTimeoutMs: request.connectTimeoutMs,
      receiveTimeoutMs: request.receiveTimeoutMs,
      signal: request.cancelToken?.signal,
    };
    if (request.download) {
      await downloadResumably({
        ...exchange,
        ...request.download,
        port: this.downloader ?? streamPort(this.transport, this.files),
        files: this.files,
      });
      // A whole file means every answer it came in was a success.
      return { statusCode: 200, statusMessage: 'OK', data: null as T, request };
    }
    const response = await this.transport.send(exchange);
    const head = requireSuccess(response, url);
    const data = decodeBody(await readBodyText(response), response.header('content-type'), url);
    return { ...head, data: data as T, request };
  }
}
