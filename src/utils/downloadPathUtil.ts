import { clipboard } from '@/platform/clipboard';

export const DownloadPathUtil = {
  /** Puts the path on the clipboard as plain text; the caller confirms it to the user. */
  copyPath(path: string): Promise<void> {
    return clipboard.setText(path);
  },
};
