import type { FileOpener } from './fileOpener';
import { opfsFile } from './opfsFile';

// The browser shows the file in a new tab; a blocked pop-up counts as not opened.
export const fileOpener: FileOpener = {
  open: async (path, mimeType) => {
    const stored = await opfsFile(path);
    const url = URL.createObjectURL(new Blob([stored], { type: mimeType }));
    const opened = window.open(url, '_blank') !== null;
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened;
  },
};
