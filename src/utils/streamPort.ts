import type { FileStore, FileWriter } from '@/platform/fileStore';
import type { HttpTransport } from '@/platform/httpTransport';
import { answerHeadersOf } from '@/platform/serverAnswer';

import type { BytePort } from './resumableDownload';

/**
 * Bytes through the HTTP transport, streamed into one writer kept open for the whole download:
 * a continuation goes on where the writer is, and starting over opens the file afresh.
 */
export function streamPort(transport: HttpTransport, files: FileStore): BytePort {
  let writer: FileWriter | null = null;
  let written = 0;
  let path = '';
  return {
    async download(request) {
      const response = await transport.send({
        method: 'GET',
        url: request.url,
        headers: request.headers,
        connectTimeoutMs: request.connectTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs,
        signal: request.signal,
      });
      let at: number;
      try {
        at = request.place({
          status: response.status,
          statusText: response.statusText,
          headers: answerHeadersOf((name) => response.header(name)),
        });
        if (writer !== null && at !== 0 && (at !== written || path !== request.path)) {
          throw new Error(`the stream can only go on at byte ${written}, not ${at}`);
        }
        if (writer === null || at === 0) {
          await writer?.abort();
          writer = null;
          // A file kept from an earlier run is continued where it ends.
          writer = await files.openWriter(request.path, { append: at > 0 });
          path = request.path;
          written = at;
        }
      } catch (error) {
        response.discard();
        throw error;
      }
      const open = writer;
      for await (const chunk of response.body) {
        await open.write(chunk);
        written += chunk.byteLength;
        request.onProgress(written);
      }
      return written;
    },
    async release(keep) {
      const open = writer;
      writer = null;
      if (open === null) return;
      if (keep) await open.close();
      else await open.abort();
    },
  };
}
