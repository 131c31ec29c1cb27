import { appRouter } from '@/common/appRouter';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { fileStore } from '@/platform/fileStore';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { displayNameOf } from './downloadedBooks';

export type BookFileAction = 'share' | 'openWith' | 'delete';

/** Runs `action` when the file is still there; otherwise says it has gone and reloads the list. */
async function whileThere(
  path: string,
  reload: () => void,
  action: () => Promise<void> | void,
): Promise<void> {
  if (await LocalFileUtil.exists(path)) {
    await action();
    return;
  }
  Toast.showError(S.current.fileNotExists);
  reload();
}

/** PDFs and pictures open in the app; anything else in another app, else on the share sheet. */
export function openBookFile(path: string, reload: () => void): Promise<void> {
  return whileThere(path, reload, async () => {
    switch (LocalFileUtil.typeOf(path)) {
      case LocalFileType.pdf:
        appRouter.pushWith('/eBookView', path);
        return;
      case LocalFileType.image:
        appRouter.pushWith('/localImageView', path);
        return;
      default:
        if (await LocalFileUtil.openWithSystem(path)) return;
        if (await LocalFileUtil.share(path, displayNameOf(path))) return;
        Toast.showError(S.current.openFileFailed);
    }
  });
}

export function shareBookFile(path: string, reload: () => void): Promise<void> {
  return whileThere(path, reload, async () => {
    if (!(await LocalFileUtil.share(path, displayNameOf(path)))) Toast.showError(S.current.shareFileFailed);
  });
}

export function openBookFileWithOtherApp(path: string, reload: () => void): Promise<void> {
  return whileThere(path, reload, async () => {
    if (!(await LocalFileUtil.openWithSystem(path))) Toast.showError(S.current.openFileFailed);
  });
}

/** Deletes without looking first: a file that has gone cannot be deleted, and the user is told so. */
export async function deleteBookFile(path: string): Promise<void> {
  try {
    if ((await fileStore.stat(path)) === null) throw new Error('the file does not exist');
    await fileStore.delete(path);
    Toast.show(S.current.deleteSuccess);
  } catch (error) {
    logger.e(`delete downloaded book failed! path=${path}, error=${String(error)}`);
    Toast.showError(S.current.deleteFailed);
  }
}
