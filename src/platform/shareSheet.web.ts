import { opfsFile } from './opfsFile';
import type { ShareSheet } from './shareSheet';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// Web Share with files where the browser has it, else the file is handed over as a download.
export const shareSheet: ShareSheet = {
  shareFile: async (path, mimeType, text) => {
    const stored = await opfsFile(path);
    const file = new File([stored], stored.name, { type: mimeType });
    const data: ShareData = { files: [file], text };
    if (!navigator.canShare?.(data)) {
      download(file);
      return;
    }
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet without picking anything is a completed share, as on the phone.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  },
};
