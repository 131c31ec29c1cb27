/*
 * Turns one download row into the lists a screen of its files needs, and turns the audio list into
 * a playlist of local tracks. `messageFileGroupsOf` splits the row's paths into four sections, and
 * `localPlaylist` takes the message and the audio paths from that result. Everything here is
 * computed from the arguments; whether a file still exists on disk is not checked.
 */
import { messageTrackIds } from '@/audio/messagePlaylist';
import type { DownloadMessage } from '@/database/downloadMessage';
import { downloadedFilesOf } from '@/database/downloadMessageDao';
import { messageInfoFromDownloadMessage } from '@/database/messageInfoOfRow';
import { MessageAudio } from '@/models/messageAudio';
import type { MessageInfo } from '@/models/messageInfo';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

export type FileSection = 'images' | 'audio' | 'videos' | 'documents';

export const SECTION_ORDER: readonly FileSection[] = ['images', 'audio', 'videos', 'documents'];

export interface MessageFileGroups {
  messageInfo: MessageInfo;
  /** The row's video column as stored, handed to the video screen whole. */
  videoPath: string | null;
  /**
   * Paths in each section are never empty strings, but a section may be an empty list.
   */
  sections: Readonly<Record<FileSection, readonly string[]>>;
}

/**
 * An empty string stands for no file, so it must not become a row.
 */
const present = (paths: readonly string[]) => paths.filter((path) => path !== '');

/** The row's files by kind: pictures (the cover first) apart from the other documents. */
export function messageFileGroupsOf(row: DownloadMessage): MessageFileGroups {
  const files = downloadedFilesOf(row);
  const documents = present(files.documents);
  // Used for both halves of the split, so each document lands in exactly one of `images` and
  // `documents`.
  const isImage = (path: string) => LocalFileUtil.typeOf(path) === LocalFileType.image;
  return {
    messageInfo: messageInfoFromDownloadMessage(row),
    videoPath: row.videoPath,
    sections: {
      images: [...present([row.artworkPath ?? '']), ...documents.filter(isImage)],
      audio: present(files.audio),
      videos: present(files.video),
      documents: documents.filter((path) => !isImage(path)),
    },
  };
}

/** The downloaded tracks in order, under the message's track ids, each played from its file. */
export function localPlaylist(messageInfo: MessageInfo, audioPaths: readonly string[]): MessageAudio[] {
  // Tracks map one to one to `audioPaths`, so an index into the paths is also valid in the
  // playlist. With no id at index 1, a message titled `Talk` gets `Talk2`, since names and track
  // numbers count from 1.
  const ids = messageTrackIds(messageInfo);
  return audioPaths.map(
    (localPath, index) =>
      new MessageAudio({
        id: ids[index] ?? `${messageInfo.title}${index + 1}`,
        title: ids[index] ?? `${messageInfo.title}${index + 1}`,
        author: messageInfo.author,
        audioUrl: messageInfo.audioUrls[index] ?? '',
        localPath,
        duration: 0,
        artworkUrl: messageInfo.imageUrl || null,
        listeningKey: { messageId: messageInfo.id, trackNumber: index + 1 },
      }),
  );
}

/**
 * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole path.
 */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
