import { storableInPathList } from '@/database/downloadMessageDao';
import type { MessageInfo } from '@/models/messageInfo';
import type { HeadResponse } from '@/utils/headRequest';
import { LocalFileUtil } from '@/utils/localFileUtil';
import { pathInFolder, splitEnding } from '@/utils/safeFileName';

import { getFileInfo, sizeOfRemoteFile } from './fileInfo';

const DOCUMENT_TIMEOUT_MS = 40_000;
const MEDIA_TIMEOUT_MS = 120_000;
// Room left for the title when a server's name is kept whole.
const MAX_KEPT_NAME_BYTES = 128;

const utf8Length = (text: string) => new TextEncoder().encode(text).byteLength;

export type TransferKind = 'document' | 'audio' | 'video';

export interface DownloadFolders {
  audio: string;
  video: string;
  document: string;
}

export interface PlannedTransfer {
  kind: TransferKind;
  /** 1-based position of the URL in its list. */
  n: number;
  url: string;
  path: string;
  /** Bytes the server announced, or -1. */
  size: number;
  receiveTimeoutMs: number;
}

/** The URLs of a list up to its first empty one, which ends the list. */
function untilEmpty(urls: readonly string[]): string[] {
  const end = urls.indexOf('');
  return end < 0 ? [...urls] : urls.slice(0, end);
}

/**
 * The message's path for a file: title-based as always, unless another message's row (or an
 * earlier file of this one) already uses it; then the message id, and if need be the position,
 * go before the ending. They belong to the ending, so a long title is cut before they are.
 */
function uniquePath(
  folder: string,
  stem: string,
  ending: string,
  used: Set<string>,
  messageId: string,
  n: number,
): string {
  const suffixes = ['', `_${messageId}`, `_${messageId}_${n}`];
  for (const suffix of suffixes) {
    const path = pathInFolder(folder, storableInPathList(stem), storableInPathList(`${suffix}${ending}`));
    if (!used.has(path)) {
      used.add(path);
      return path;
    }
  }
  throw new Error(`every name for ${stem}${ending} in ${folder} is taken`);
}

/**
 * Where each document, audio file and video of the message goes, in download order, with the
 * sizes the server reports. Documents ask the server for their names; a document whose answer
 * is not 200 fails the plan.
 */
export async function planDownload(
  messageInfo: MessageInfo,
  folders: DownloadFolders,
  usedPaths: Set<string>,
  head?: (url: string) => Promise<HeadResponse>,
): Promise<PlannedTransfer[]> {
  const { title, id } = messageInfo;
  const plan: PlannedTransfer[] = [];
  for (const [index, url] of untilEmpty(messageInfo.messageFileUrls).entries()) {
    const n = index + 1;
    const { info, size } = await getFileInfo(url, head);
    const name = LocalFileUtil.completeFileName(info.fileType, info.fileName, url) || String(n);
    const [nameStem, extension] = splitEnding(name);
    // A long title gives way before the server's name does; an overlong name is cut itself.
    const [stem, ending] =
      utf8Length(`_${name}`) <= MAX_KEPT_NAME_BYTES
        ? [title, `_${name}`]
        : [`${title}_${nameStem}`, extension];
    const path = uniquePath(folders.document, stem, ending, usedPaths, id, n);
    plan.push({ kind: 'document', n, url, path, size, receiveTimeoutMs: DOCUMENT_TIMEOUT_MS });
  }
  const media: [TransferKind, readonly string[], string, string][] = [
    ['audio', messageInfo.audioUrls, folders.audio, '.mp3'],
    ['video', messageInfo.videoUrls, folders.video, '.mp4'],
  ];
  for (const [kind, urls, folder, extension] of media) {
    for (const [index, url] of untilEmpty(urls).entries()) {
      const n = index + 1;
      const path = uniquePath(folder, title, `_${n}${extension}`, usedPaths, id, n);
      const size = await sizeOfRemoteFile(url, head);
      plan.push({ kind, n, url, path, size, receiveTimeoutMs: MEDIA_TIMEOUT_MS });
    }
  }
  return plan;
}

/** Bytes the plan will write, counting only the sizes the server told. */
export function bytesNeeded(plan: readonly PlannedTransfer[]): number {
  return plan.reduce((sum, transfer) => sum + Math.max(transfer.size, 0), 0);
}
