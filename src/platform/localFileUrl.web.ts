import type { LocalFileUrl } from './localFileUrl';
import { opfsFile } from './opfsFile';

// The private file system has no addresses of its own, so the file is lent out as an object URL.
export async function openLocalFileUrl(path: string): Promise<LocalFileUrl> {
  const url = URL.createObjectURL(await opfsFile(path));
  return { url, release: () => URL.revokeObjectURL(url) };
}
