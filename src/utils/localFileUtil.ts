import { logger } from '@/common/logger';
import { fileOpener } from '@/platform/fileOpener';
import { fileStore } from '@/platform/fileStore';
import { shareSheet } from '@/platform/shareSheet';

import { DEFAULT_MIME_TYPE, EXTENSIONS, SUBTYPE_EXTENSIONS } from './fileExtensions';
import { LocalFileType } from './localFileType';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;
const EXTENSION_PATTERN = /^[a-z0-9]{1,5}$/;

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Naming, typing, sizing, sharing and opening of local files. Failures are logged and answered
 * with "" or false; nothing here is shown to the user.
 */
export const LocalFileUtil = {
  /** The lower-case extension of the last path segment, or "". */
  extensionOf(path: string): string {
    const name = lastSegment(path);
    const dot = name.lastIndexOf('.');
    if (dot < 0 || dot === name.length - 1) return '';
    return name.slice(dot + 1).toLowerCase();
  },

  mimeTypeOf(path: string): string {
    return EXTENSIONS[LocalFileUtil.extensionOf(path)]?.[0] ?? DEFAULT_MIME_TYPE;
  },

  typeOf(path: string): LocalFileType {
    return EXTENSIONS[LocalFileUtil.extensionOf(path)]?.[1] ?? LocalFileType.other;
  },

  /** An extension for a content type, a bare subtype or an extension; "" when none fits. */
  extensionFromContentType(contentType: string): string {
    let subtype = (contentType.split(';')[0] ?? '').trim().toLowerCase();
    if (subtype === '') return '';
    if (subtype.includes('/')) subtype = subtype.slice(subtype.lastIndexOf('/') + 1);
    const extension = SUBTYPE_EXTENSIONS[subtype] ?? subtype;
    return EXTENSION_PATTERN.test(extension) ? extension : '';
  },

  /**
   * The name a downloaded file is saved under: the server's name, else the URL's last segment,
   * given an extension from the content type when it has none. May be "". Raises on a malformed
   * percent escape in the URL.
   */
  completeFileName(contentType: string, fileName: string, url: string): string {
    const lastPiece = (text: string) => lastSegment(text.replaceAll('\\', '/'));
    let name = lastPiece(fileName.replaceAll('"', '').trim());
    // Decoding can bring back the slashes of "..%2F..%2Fevil", so the name is split once more.
    if (name === '') name = lastPiece(decodeURIComponent(lastSegment(url.split('?')[0] ?? '')));
    if (name !== '' && LocalFileUtil.extensionOf(name) === '') {
      const extension = LocalFileUtil.extensionFromContentType(contentType);
      if (extension !== '') return `${name}.${extension}`;
    }
    return name;
  },

  readableSize(bytes: number): string {
    if (bytes < KB) return `${bytes} B`;
    if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
    if (bytes < GB) return `${(bytes / MB).toFixed(1)} MB`;
    return `${(bytes / GB).toFixed(2)} GB`;
  },

  /** The readable size of the file, or "" when it is missing or cannot be read. */
  async sizeOf(path: string): Promise<string> {
    try {
      const entry = await fileStore.stat(path);
      return entry?.kind === 'file' ? LocalFileUtil.readableSize(entry.size) : '';
    } catch (error) {
      logger.e(`read local file size failed! path=${path}, error=${String(error)}`);
      return '';
    }
  },

  /** Whether a file exists at the path; the browser's file system can only answer asynchronously. */
  async exists(path: string): Promise<boolean> {
    return (await fileStore.stat(path))?.kind === 'file';
  },

  /** Offers the file to the share sheet; true once the sheet has closed without an error. */
  async share(path: string, text?: string): Promise<boolean> {
    try {
      if (!(await LocalFileUtil.exists(path))) return false;
      await shareSheet.shareFile(path, LocalFileUtil.mimeTypeOf(path), text);
      return true;
    } catch (error) {
      logger.e(`share local file failed! path=${path}, error=${String(error)}`);
      return false;
    }
  },

  /** True when another app was started for the file. */
  async openWithSystem(path: string): Promise<boolean> {
    try {
      if (!(await LocalFileUtil.exists(path))) return false;
      return (await fileOpener.open(path, LocalFileUtil.mimeTypeOf(path))) === true;
    } catch (error) {
      logger.e(`open file with system app failed! path=${path}, error=${String(error)}`);
      return false;
    }
  },
};
