import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { playMessage } from '@/audio/messagePlayback';
import { appRouter } from '@/common/appRouter';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { DownloadMessage } from '@/database/downloadMessage';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { S } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { textShare } from '@/platform/textShare';
import type { AppServices } from '@/providers/appServices';

import type { MessageCardFlags } from './useMessageCardFlags';

export type MessageMenuValue = 'download' | 'delete' | 'viewFiles' | 'favor' | 'cancelFavor' | 'share';

type MenuTextKey = 'download' | 'delete' | 'messageFiles' | 'favorite' | 'cancelFavor' | 'share';

export type MessageMenuEntry =
  | {
      kind: 'item';
      value: MessageMenuValue;
      text: MenuTextKey;
      icon: ComponentProps<typeof MaterialIcons>['name'];
    }
  | { kind: 'divider' };

/** Whether the card that started an action is still on screen. */
export type OnScreen = () => boolean;

const DIVIDER: MessageMenuEntry = { kind: 'divider' };

/** The menu of a card, from its flags at the moment it opens. */
export function messageMenuEntries({ isDownloaded, isFavorite }: MessageCardFlags): MessageMenuEntry[] {
  const downloadEntries: MessageMenuEntry[] = isDownloaded
    ? [
        { kind: 'item', value: 'delete', text: 'delete', icon: 'delete-outline' },
        { kind: 'item', value: 'viewFiles', text: 'messageFiles', icon: 'folder-open' },
      ]
    : [{ kind: 'item', value: 'download', text: 'download', icon: 'download' }];
  const favoriteEntry: MessageMenuEntry = isFavorite
    ? { kind: 'item', value: 'cancelFavor', text: 'cancelFavor', icon: 'favorite-border' }
    : { kind: 'item', value: 'favor', text: 'favorite', icon: 'favorite' };
  return [
    ...downloadEntries,
    DIVIDER,
    favoriteEntry,
    DIVIDER,
    { kind: 'item', value: 'share', text: 'share', icon: 'share' },
  ];
}

// Read at the moment of the action, so a download that has just finished is already seen.
function downloadRowOf(
  database: LorvMessageDatabase,
  messageInfo: MessageInfo,
): Promise<DownloadMessage | null> {
  return database.downloadMessageDao.selectByMessageId(messageInfo.id);
}

async function guarded(action: string, messageInfo: MessageInfo, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.e(`MessageCard：${action}失败：messageId=${messageInfo.id}, error=${String(error)}`);
    Toast.showError(S.current.systemError);
  }
}

/** Plays the message's tracks from the part listening stopped in, each from its downloaded copy where there is one. */
export function playMessageAudio(
  { audio, database }: Pick<AppServices, 'audio' | 'database'>,
  messageInfo: MessageInfo,
): Promise<void> {
  return guarded('播放音频', messageInfo, () => playMessage(audio.player, database, messageInfo));
}

/** Opens the video screen; "localVideoPath" travels only when the message has a download row. */
export function playMessageVideo(database: LorvMessageDatabase, messageInfo: MessageInfo): Promise<void> {
  return guarded('播放视频', messageInfo, async () => {
    const row = await downloadRowOf(database, messageInfo);
    appRouter.pushWith(
      '/videoPlayer',
      row ? { messageInfo, localVideoPath: row.videoPath ?? undefined } : { messageInfo },
    );
  });
}

/** Shares the title and web page; where there is no share sheet the text goes to the clipboard. */
export async function shareMessage(messageInfo: MessageInfo): Promise<void> {
  try {
    const outcome = await textShare.shareText(`${messageInfo.title}\n${messageInfo.websiteUrl}`);
    if (outcome === 'copied') Toast.show(S.current.shareTextCopied);
  } catch (error) {
    logger.e(`MessageCard：分享失败：messageId=${messageInfo.id}, error=${String(error)}`);
    Toast.showError(S.current.shareFailed);
  }
}

/** Runs the chosen menu entry; the services show their own progress and results. */
export function runMessageMenuAction(
  services: Pick<AppServices, 'database' | 'downloadMessages' | 'undoableDelete' | 'favorMessages'>,
  value: MessageMenuValue,
  messageInfo: MessageInfo,
  onScreen: OnScreen,
): Promise<void> {
  switch (value) {
    case 'download':
      return services.downloadMessages.downloadMessage(onScreen, messageInfo);
    case 'delete':
      return services.undoableDelete.deleteDownloadMessage(messageInfo.id);
    case 'viewFiles':
      return guarded('查看文件', messageInfo, async () => {
        const row = await downloadRowOf(services.database, messageInfo);
        if (!row) Toast.showError(S.current.noDownloadedFile);
        else if (onScreen()) appRouter.pushWith('/messageFiles', row);
      });
    case 'favor':
      return guarded('收藏', messageInfo, () => services.favorMessages.favorMessage(messageInfo));
    case 'cancelFavor':
      return guarded('取消收藏', messageInfo, () =>
        services.favorMessages.cancelFavorMessage(messageInfo.id),
      );
    case 'share':
      return shareMessage(messageInfo);
  }
}
