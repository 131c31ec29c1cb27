import type { CoverKeeper } from './coverKeeper';
import { fetchBytes } from './fetchBytes';
import type { FileStore } from './fileStore';
import type { HttpTransport } from './httpTransport';
import type { LocalFileUrl } from './localFileUrl';

// A cover larger than this is no cover; it is not worth holding in memory to keep.
const MAX_COVER_BYTES = 8 * 1024 * 1024;

// A 53-bit hash names the copy: the address itself may be longer than a file name may be, and
// among the few hundred covers one device keeps a clash is as good as impossible.
function nameOf(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** Covers kept as files of their own in `folder`, fetched through `transport`. */
export function storedCovers(
  files: FileStore,
  transport: HttpTransport,
  folder: () => Promise<string>,
  openFile: (path: string) => Promise<LocalFileUrl>,
): CoverKeeper {
  const pathOf = async (url: string) => `${await folder()}/${nameOf(url)}`;
  return {
    async keep(url) {
      const path = await pathOf(url);
      const bytes = await fetchBytes(transport, url, MAX_COVER_BYTES);
      await files.makeDirectory(await folder());
      // Written aside first, so an interrupted write never leaves half a picture to show.
      const partial = `${path}.part`;
      const writer = await files.openWriter(partial);
      try {
        await writer.write(bytes);
        await writer.close();
      } catch (error) {
        await writer.abort();
        throw error;
      }
      await files.rename(partial, path);
    },
    async forget(url) {
      await files.delete(await pathOf(url));
    },
    async open(url) {
      const path = await pathOf(url);
      return (await files.exists(path)) ? openFile(path) : null;
    },
  };
}
