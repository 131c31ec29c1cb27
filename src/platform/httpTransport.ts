/**
 * One HTTP exchange with the body as a stream. Adapters throw `HttpError` with the kind that
 * says how the exchange failed; they never treat a status as a failure.
 */
export interface TransportRequest {
  method: 'GET' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  /** Longest wait for the answer once connected, and between two chunks of the body. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  header(name: string): string | null;
  body: AsyncIterable<Uint8Array>;
  /** Releases the connection without reading the rest of the body. */
  discard(): void;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export declare const httpTransport: HttpTransport;
