import { fileUriOf } from './fileUri';
import type { LocalFileUrl } from './localFileUrl';

// Views on the phone read the file itself; there is nothing to hold or free.
export async function openLocalFileUrl(path: string): Promise<LocalFileUrl> {
  return { url: fileUriOf(path), release: () => undefined };
}
