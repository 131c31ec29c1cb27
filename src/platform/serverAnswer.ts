/** The headers of an answer a download is judged by; null when absent or hidden from the app. */
export interface AnswerHeaders {
  contentLength: string | null;
  contentRange: string | null;
  etag: string | null;
  lastModified: string | null;
}

export interface ServerAnswer {
  status: number;
  statusText: string;
  headers: AnswerHeaders;
}

/** The headers a download needs, read from any answer by a lookup of lower-case names. */
export function answerHeadersOf(header: (name: string) => string | null): AnswerHeaders {
  return {
    contentLength: header('content-length'),
    contentRange: header('content-range'),
    etag: header('etag'),
    lastModified: header('last-modified'),
  };
}
