import { logger } from '@/common/logger';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { messageInfoFieldsOf } from '@/database/messageRowFields';
import { MessageInfo } from '@/models/messageInfo';

import { buildMessagePlaylist } from './messagePlaylist';
import type { MyAudioPlayer } from './myAudioPlayer';
import { resumeTrackIndexOf } from './resumeTrack';

// Read at the moment of the start, so a download or a position written just before is seen.
async function playlistStart(database: LorvMessageDatabase, message: MessageInfo) {
  const [row, positions] = await Promise.all([
    database.downloadMessageDao.selectByMessageId(message.id),
    database.playbackPositionDao.selectByMessageId(message.id),
  ]);
  return {
    audios: buildMessagePlaylist(message, row),
    start: { index: resumeTrackIndexOf(message.audioUrls.length, positions), message },
  };
}

/** Plays a message from the part listening stopped in, at its place; each track from its download where there is one. */
export async function playMessage(
  player: MyAudioPlayer,
  database: LorvMessageDatabase,
  message: MessageInfo,
): Promise<void> {
  const { audios, start } = await playlistStart(database, message);
  await player.playWithPlaylist(audios, start);
}

/** Brings back the message listened to last, paused at its part and place; nothing when there is none. */
export async function cueLastListenedMessage(
  player: MyAudioPlayer,
  database: LorvMessageDatabase,
): Promise<void> {
  const playedBefore = player.playCount;
  const [last] = await database.listenedMessageDao.selectAllMessages();
  if (last === undefined) return;
  const { audios, start } = await playlistStart(database, new MessageInfo(messageInfoFieldsOf(last)));
  if (audios.length > 0) await player.cueWithPlaylist(audios, start, playedBefore);
}

/** Keeps each message as it starts playing, for the list of messages to go on with. */
export function rememberListenedMessages(
  player: MyAudioPlayer,
  database: () => LorvMessageDatabase,
): () => void {
  return player.playingMessage.subscribe((message) => {
    if (message === null) return;
    void database()
      .listenedMessageDao.remember(message)
      .catch((error: unknown) => {
        logger.e(`messagePlayback：记录收听失败：messageId=${message.id}, error=${String(error)}`);
      });
  });
}
