import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { Reply } from './reply';

const gzipAsync = promisify(gzip);
// Below this, the encoding's own overhead eats what it saves.
const MIN_BYTES = 1024;
// The fastest level, as web servers use by default: most of the saving for little work.
const LEVEL = 1;

/** Whether an Accept-Encoding header admits gzip; "q=0" refuses it. */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((entry) => {
    const [coding = '', ...parameters] = entry.split(';').map((part) => part.trim());
    if (coding.toLowerCase() !== 'gzip' && coding !== '*') return false;
    const weight = parameters.find((parameter) => /^q=/i.test(parameter));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/** A JSON answer gzipped for a client that accepts it; every other answer as it is. */
export async function compressedFor(requestHeaders: IncomingHttpHeaders, reply: Reply): Promise<Reply> {
  const type = reply.headers['Content-Type'] ?? '';
  const { body } = reply;
  if (body.kind !== 'buffer' || !/[/+]json\b/i.test(type) || body.data.length < MIN_BYTES) return reply;
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  if (!acceptsGzip(requestHeaders['accept-encoding'])) return { ...reply, headers };
  const data = await gzipAsync(body.data, { level: LEVEL });
  return {
    ...reply,
    headers: { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(data.length) },
    body: { kind: 'buffer', data },
  };
}
