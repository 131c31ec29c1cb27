import { buildMessagePlaylist } from '@/audio/messagePlaylist';
import type { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { Bookmark } from '@/database/bookmark';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { messageInfoFieldsOf, storedMessageValues } from '@/database/messageRowFields';
import { S } from '@/generated/l10n';
import { MessageInfo } from '@/models/messageInfo';

/** A note is a short line; a longer paste is cut, never refused. */
export const BOOKMARK_NOTE_MAX_LENGTH = 200;

function cleanNote(note: string): string {
  return note.trim().slice(0, BOOKMARK_NOTE_MAX_LENGTH);
}

/** The moment a bookmark keeps: a track of a message and a place in it. */
export interface BookmarkMoment {
  readonly message: MessageInfo;
  /** From 0, in the message's list of audio files. */
  readonly trackIndex: number;
  readonly positionMs: number;
}

/**
 * Keeps moments of messages with the listener's notes, and plays from them. Failures are logged
 * and shown as a toast; the answer says whether the change was made.
 */
export class BookmarkService {
  constructor(
    private readonly database: () => LorvMessageDatabase,
    private readonly player: MyAudioPlayer,
    private readonly now: () => Date = () => new Date(),
  ) {}

  addBookmark({ message, trackIndex, positionMs }: BookmarkMoment, note: string): Promise<boolean> {
    return this.guarded('添加书签', message.id, async () => {
      await this.database().bookmarkDao.insert({
        ...storedMessageValues(message),
        trackIndex,
        positionMs: Math.max(0, Math.round(positionMs)),
        note: cleanNote(note),
        gmtCreated: this.now(),
      });
      Toast.show(S.current.bookmarkAdded);
    });
  }

  saveNote(bookmark: Bookmark, note: string): Promise<boolean> {
    return this.guarded('修改书签', bookmark.messageId, async () => {
      await this.database().bookmarkDao.updateNote(bookmark.id, cleanNote(note), this.now());
    });
  }

  deleteBookmark(bookmark: Bookmark): Promise<boolean> {
    return this.guarded('删除书签', bookmark.messageId, async () => {
      await this.database().bookmarkDao.deleteById(bookmark.id);
      Toast.show(S.current.bookmarkDeleted);
    });
  }

  /** Plays the message from the bookmark's moment, from its downloaded copy where there is one. */
  playBookmark(bookmark: Bookmark): Promise<boolean> {
    return this.guarded('播放书签', bookmark.messageId, async () => {
      const message = messageOfBookmark(bookmark);
      const row = await this.database().downloadMessageDao.selectByMessageId(bookmark.messageId);
      await this.player.playWithPlaylist(buildMessagePlaylist(message, row), {
        index: bookmark.trackIndex,
        positionMs: bookmark.positionMs,
        message,
      });
    });
  }

  private async guarded(action: string, messageId: string, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      logger.e(`BookmarkService：${action}失败：messageId=${messageId}, error=${String(error)}`);
      Toast.showError(S.current.systemError);
      return false;
    }
  }
}

/** The message a bookmark was made in, as it was then. */
function messageOfBookmark(bookmark: Bookmark): MessageInfo {
  return new MessageInfo(messageInfoFieldsOf(bookmark));
}
