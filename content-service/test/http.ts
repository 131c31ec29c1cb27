/*
 * Gives the tests two ways to ask the service: `rawRequest` shows the status, headers and body
 * bytes as sent, and `getEnvelope` goes through `fetch` and returns the parsed answer.
 */
import { request } from 'node:http';

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request through node:http, which lets a test set any header (Host included). */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A connection cut in the middle of a body is reported here, so the promise rejects and does
      // not stay pending.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export const API = 'wp-json/lorv-api/v1/';

export interface Envelope {
  success: unknown;
  data: unknown;
  message?: unknown;
  [key: string]: unknown;
}

export async function getEnvelope(url: string): Promise<Envelope> {
  const response = await fetch(url);
  // Failure envelopes pass as well, since they also come with 200. Tests that expect another
  // status have to call `fetch` themselves.
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as Envelope;
}
