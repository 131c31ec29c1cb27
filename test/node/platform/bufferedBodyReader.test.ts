import { bufferedReaderOf } from '@/platform/opfsDownloadWorker';

/** Byte i of every body below; a prime period shows a piece lost, repeated or moved. */
const byteAt = (offset: number) => offset % 251;

function pieces(sizes: number[]): Uint8Array<ArrayBuffer>[] {
  let offset = 0;
  return sizes.map((size) => {
    const piece = new Uint8Array(size);
    for (let i = 0; i < size; i++) piece[i] = byteAt(offset + i);
    offset += size;
    return piece;
  });
}

/** A body that reads into given memory, as a browser's network body does, or one that cannot. */
function bodyOf(kind: 'bytes' | 'plain', sizes: number[]): ReadableStream<Uint8Array> {
  const queue = pieces(sizes);
  if (kind === 'plain') {
    return new ReadableStream<Uint8Array>({
      pull: (controller) => {
        const next = queue.shift();
        if (next === undefined) controller.close();
        else controller.enqueue(next);
      },
    });
  }
  return new ReadableStream({
    type: 'bytes',
    pull: (controller) => {
      const next = queue.shift();
      if (next !== undefined) {
        controller.enqueue(next);
        return;
      }
      // A byte source that ends gives back the memory of the read still waiting, empty.
      controller.close();
      controller.byobRequest?.respond(0);
    },
  });
}

/** Reads the whole body as the worker does: into one buffer, taken back after every read. */
async function readAll(body: ReadableStream<Uint8Array>, bufferSize: number) {
  const read = bufferedReaderOf(body);
  let buffer: Uint8Array = new Uint8Array(bufferSize);
  let filled = 0;
  let offset = 0;
  let mismatch = -1;
  let largestRead = 0;
  const drain = () => {
    for (let i = 0; i < filled && mismatch < 0; i++)
      if (buffer[i] !== byteAt(offset + i)) mismatch = offset + i;
    offset += filled;
    filled = 0;
  };
  for (;;) {
    const part = await read(buffer.subarray(filled));
    if (part.value !== undefined) buffer = new Uint8Array(part.value.buffer);
    if (part.done) break;
    largestRead = Math.max(largestRead, part.value.byteLength);
    filled += part.value.byteLength;
    if (filled === buffer.byteLength) drain();
  }
  drain();
  return { size: offset, mismatch, largestRead };
}

describe('the download worker body reader', () => {
  it.each<['bytes' | 'plain', string, number[]]>([
    ['bytes', 'pieces smaller than the buffer', [100, 1, 999, 500, 4000]],
    ['bytes', 'pieces larger than the buffer', [5000, 12_345, 3]],
    ['plain', 'pieces smaller than the buffer', [100, 1, 999, 500, 4000]],
    ['plain', 'pieces larger than the buffer', [5000, 12_345, 3]],
    ['plain', 'no piece at all', []],
  ])('fills the buffer from a %s body with %s, every byte in order', async (kind, _case, sizes) => {
    const outcome = await readAll(bodyOf(kind, sizes), 1024);

    expect(outcome.mismatch).toBe(-1);
    expect(outcome.size).toBe(sizes.reduce((sum, size) => sum + size, 0));
    expect(outcome.largestRead).toBeLessThanOrEqual(1024);
  });

  it('passes a failure of the body on to the read', async () => {
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.error(new TypeError('network error')),
    });
    await expect(bufferedReaderOf(body)(new Uint8Array(16))).rejects.toThrow('network error');
  });
});
