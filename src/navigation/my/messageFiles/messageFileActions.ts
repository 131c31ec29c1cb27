import type { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { appRouter } from '@/common/appRouter';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { DownloadPathUtil } from '@/utils/downloadPathUtil';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { type FileSection, localPlaylist, type MessageFileGroups } from './messageFileGroups';

/** The check every action runs first; a missing file is reported and stops the action. */
async function existing(path: string): Promise<boolean> {
  if (await LocalFileUtil.exists(path)) return true;
  Toast.showError(S.current.fileNotExists);
  return false;
}

/** Pictures in the image viewer, PDFs in the e-book viewer, anything else with another app. */
async function openFile(path: string, title: string): Promise<void> {
  if (!(await existing(path))) return;
  const type = LocalFileUtil.typeOf(path);
  if (type === LocalFileType.image) appRouter.pushWith('/localImageView', path);
  else if (type === LocalFileType.pdf) appRouter.pushWith('/eBookView', path);
  else if (!(await LocalFileUtil.openWithSystem(path)) && !(await LocalFileUtil.share(path, title))) {
    Toast.showError(S.current.openFileFailed);
  }
}

/** What a tap on the row at `index` of `section` does. */
export async function openSectionFile(
  player: MyAudioPlayer,
  groups: MessageFileGroups,
  section: FileSection,
  index: number,
): Promise<void> {
  const paths = groups.sections[section];
  const { messageInfo } = groups;
  switch (section) {
    case 'audio': {
      const path = paths[index];
      if (path === undefined || !(await existing(path))) return;
      await player.playWithPlaylist(localPlaylist(messageInfo, paths), {
        index,
        message: messageInfo,
      });
      return;
    }
    case 'videos': {
      // The video screen pairs every local path with its video, so the first must be there.
      const first = paths[0];
      if (first === undefined || !(await existing(first))) return;
      appRouter.pushWith('/videoPlayer', { messageInfo, localVideoPath: groups.videoPath ?? undefined });
      return;
    }
    case 'images':
    case 'documents': {
      const path = paths[index];
      if (path !== undefined) await openFile(path, messageInfo.title);
    }
  }
}

export async function shareFile(path: string, title: string): Promise<void> {
  if (!(await existing(path))) return;
  if (!(await LocalFileUtil.share(path, title))) Toast.showError(S.current.shareFileFailed);
}

export async function copyFilePath(path: string): Promise<void> {
  try {
    await DownloadPathUtil.copyPath(path);
    Toast.show(S.current.pathCopied);
  } catch (error) {
    logger.e(`MessageFilesPage：复制路径失败：path=${path}, error=${String(error)}`);
    Toast.showError(S.current.systemError);
  }
}
