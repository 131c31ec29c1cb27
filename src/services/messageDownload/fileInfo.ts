import { logger } from '@/common/logger';
import { OnlineFileInfo } from '@/models/onlineFileInfo';
import { headRequest, type HeadResponse } from '@/utils/headRequest';

const FILE_NAME_MARK = 'filename=';
const WORD_TYPES: Readonly<Record<string, string>> = {
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

/** What the file's headers tell: the server's name (raw, quotes included) and an extension. */
export function onlineFileInfoOf(head: HeadResponse): OnlineFileInfo {
  const disposition = head.header('content-disposition');
  const at = disposition?.indexOf(FILE_NAME_MARK) ?? -1;
  const fileName = disposition && at >= 0 ? disposition.slice(at + FILE_NAME_MARK.length) : '';
  const contentType = head.header('content-type');
  if (contentType === null) return new OnlineFileInfo(fileName, '');
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return new OnlineFileInfo(fileName, WORD_TYPES[type] ?? type.slice(type.lastIndexOf('/') + 1));
}

export interface RemoteFile {
  info: OnlineFileInfo;
  /** Bytes, or -1 when the server does not say. */
  size: number;
}

function sizeOf(head: HeadResponse): number {
  const length = head.header('content-length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
}

/** The name, type and size of a document; any answer but 200 fails it. */
export async function getFileInfo(url: string, head = headRequest): Promise<RemoteFile> {
  const answer = await head(url);
  if (answer.statusCode !== 200) throw new Error('Failed to load online file info!');
  return { info: onlineFileInfoOf(answer), size: sizeOf(answer) };
}

/** The size of an audio or video file where the server tells it; -1 when it does not or fails. */
export async function sizeOfRemoteFile(url: string, head = headRequest): Promise<number> {
  try {
    const answer = await head(url);
    return answer.statusCode === 200 ? sizeOf(answer) : -1;
  } catch (error) {
    // Only the storage check needs the size; the transfer itself reports a server that fails.
    logger.w(`DownloadMessageService：读取文件大小失败：url=${url}, error=${String(error)}`);
    return -1;
  }
}
