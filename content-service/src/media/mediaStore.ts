/*
 * Loads the media folder into a map keyed by relative path and hands that same map to each caller.
 * The first lookup reads the folder synchronously; later ones reuse the result, so changes on disk
 * go unseen until a restart. The map and its buffers are shared, so callers must treat them as
 * read-only.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

export const MEDIA_DIR = join(__dirname, '..', '..', 'media');

const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.epub': 'application/epub+zip',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

export interface MediaFile {
  /** Path below the media folder with "/" separators, e.g. "audio/sermon-1.mp3". */
  name: string;
  data: Buffer;
  contentType: string;
  etag: string;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

function loadMedia(): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  for (const path of listFiles(MEDIA_DIR)) {
    // The extension is compared in lower case, and a file whose type is not listed is left out of
    // the map.
    const contentType = CONTENT_TYPES[extname(path).toLowerCase()];
    if (contentType === undefined) continue;
    const data = readFileSync(path);
    const name = relative(MEDIA_DIR, path).split(sep).join('/');
    // Derived from the content, so the tag survives restarts and changes with the bytes; the
    // quotes belong to the value that requests are compared with.
    const etag = `"${createHash('sha1').update(data).digest('hex').slice(0, 20)}"`;
    files.set(name, { name, data, contentType, etag });
  }
  return files;
}

let cache: Map<string, MediaFile> | undefined;

/** The committed media files, read once per process (they are small). */
export function mediaFiles(): Map<string, MediaFile> {
  cache ??= loadMedia();
  return cache;
}

/**
 * For callers that cannot go on without the file: a wrong name throws instead of yielding
 * undefined.
 */
export function mediaFile(name: string): MediaFile {
  const file = mediaFiles().get(name);
  if (file === undefined) throw new Error(`missing media file ${name}`);
  return file;
}
