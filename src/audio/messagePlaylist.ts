import type { DownloadMessage } from '@/database/downloadMessage';
import { downloadedFilesOf } from '@/database/downloadMessageDao';
import { listeningKeysOf } from '@/models/listeningKey';
import { MessageAudio } from '@/models/messageAudio';
import type { MessageInfo } from '@/models/messageInfo';

/** A message's track ids: its title followed by 1, 2, ... (a single file still ends in 1). */
export function messageTrackIds(messageInfo: MessageInfo): string[] {
  return messageInfo.audioUrls.map((_, index) => `${messageInfo.title}${index + 1}`);
}

/** The tracks of a message in order, each with the path of its downloaded file where the row has one. */
export function buildMessagePlaylist(messageInfo: MessageInfo, row: DownloadMessage | null): MessageAudio[] {
  const localPaths = row ? downloadedFilesOf(row).audio : [];
  const ids = messageTrackIds(messageInfo);
  const keys = listeningKeysOf(messageInfo.id, ids.length);
  return messageInfo.audioUrls.map(
    (audioUrl, index) =>
      new MessageAudio({
        id: ids[index] as string,
        title: ids[index] as string,
        author: messageInfo.author,
        audioUrl,
        localPath: localPaths[index] || null,
        duration: 0,
        // An empty cover URL means no cover: the player shows its own artwork.
        artworkUrl: messageInfo.imageUrl || null,
        listeningKey: keys[index] ?? null,
      }),
  );
}
