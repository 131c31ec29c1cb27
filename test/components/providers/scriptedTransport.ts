import type { HttpTransport, TransportRequest, TransportResponse } from '@/platform/httpTransport';

const API = '/wp-json/lorv-api/v1/';

const message = {
  id: '1',
  categoryId: '5',
  categoryName: 'C',
  title: 'T',
  author: 'A',
  websiteUrl: 'https://site/1/',
};
const book = { id: 1, postType: 'book', title: 'T' };

const PAYLOADS: Record<string, unknown> = {
  'taxonomy/json/listByPostTypeAndTaxonomyKey': [{ id: '1', name: 'Top' }],
  'messages/json/listSermonByTaxonomyId': [message],
  'messages/json/searchByName': [message],
  'messages/json/getTranscriptionById': '<p>text</p>',
  'books/json/listBooks': [book],
  'books/json/getBookById': book,
};

/**
 * Stands in for the device's fetch, which cannot run under Jest: answers every call of the
 * content interface at once, without timers, so fake timers alone decide when retries happen.
 */
export class ScriptedTransport implements HttpTransport {
  /** Path and query of every request, with the fake clock's time of sending. */
  readonly sent: { url: string; at: number }[] = [];
  /** While above 0, requests are answered with status 503 and the count goes down. */
  failuresLeft = 0;
  private gate: Promise<void> | null = null;

  reset(): void {
    this.sent.length = 0;
    this.failuresLeft = 0;
    this.gate = null;
  }

  /** Keeps every answer back until the returned function is called, to see a request in flight. */
  holdAnswers(): () => void {
    let release = () => undefined as void;
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.gate = null;
      release();
    };
  }

  sentTo(route: string): number {
    return this.sent.filter(({ url }) => url.startsWith(`${API}${route}`)).length;
  }

  async send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    this.sent.push({ url: url.pathname + url.search, at: Date.now() });
    await (this.gate ?? Promise.resolve());
    const payload = PAYLOADS[url.pathname.slice(API.length)];
    const failing = this.failuresLeft > 0 || payload === undefined;
    if (this.failuresLeft > 0) this.failuresLeft -= 1;
    const body = new TextEncoder().encode(JSON.stringify({ success: true, data: payload ?? null }));
    return {
      status: failing ? 503 : 200,
      statusText: failing ? 'Service Unavailable' : 'OK',
      header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      body: (async function* () {
        yield body;
      })(),
      discard: () => undefined,
    };
  }
}

export const scriptedTransport = new ScriptedTransport();
