/*
 * Reads the media folder into memory and hands out its files by name, each with the content type
 * and ETag that an HTTP answer needs. The folder is walked on first use and kept in a map shared
 * by the whole process. Long sermons are not on disk: the first lookup of one strings it together
 * from the short clips and keeps it in a second map, so later lookups get the same buffer.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

import { LONG_SERMON_MINUTES, loopedMp3 } from './longSermons';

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

const LONG_SERMON_CLIPS = [
  'audio/sermon-1.mp3',
  'audio/sermon-2.mp3',
  'audio/sermon-3.mp3',
  'audio/sermon-4.mp3',
];

function mediaOf(name: string, data: Buffer): MediaFile {
  const contentType = CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
  // The tag depends on the bytes alone, so it survives a restart as long as the content does. The
  // double quotes are part of the ETag syntax.
  const etag = `"${createHash('sha1').update(data).digest('hex').slice(0, 20)}"`;
  return { name, data, contentType, etag };
}

function loadMedia(): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  for (const path of listFiles(MEDIA_DIR)) {
    // A file whose extension is not in the table gets no entry, so it cannot be found by name.
    if (CONTENT_TYPES[extname(path).toLowerCase()] === undefined) continue;
    const name = relative(MEDIA_DIR, path).split(sep).join('/');
    files.set(name, mediaOf(name, readFileSync(path)));
  }
  return files;
}

let cache: Map<string, MediaFile> | undefined;
// Several megabytes each, so made only when a client first asks for one.
const longSermons = new Map<string, MediaFile>();

/** The committed media files, read once per process (they are small). */
export function mediaFiles(): Map<string, MediaFile> {
  cache ??= loadMedia();
  return cache;
}

/** A committed file or a long sermon made from them; undefined for any other name. */
export function findMedia(name: string): MediaFile | undefined {
  const committed = mediaFiles().get(name);
  if (committed !== undefined) return committed;
  const minutes = LONG_SERMON_MINUTES[name];
  if (minutes === undefined) return undefined;
  let sermon = longSermons.get(name);
  if (sermon === undefined) {
    // This goes back through findMedia, but the clip names are not long-sermon names, so the
    // recursion ends after one step.
    const clips = LONG_SERMON_CLIPS.map((clip) => mediaFile(clip).data);
    // The minutes double as the seed: 24 gives 1440 seconds and the same clip order in every run,
    // which keeps the ETag and byte ranges stable.
    sermon = mediaOf(name, loopedMp3(clips, minutes * 60, minutes));
    longSermons.set(name, sermon);
  }
  return sermon;
}

export function mediaFile(name: string): MediaFile {
  const file = findMedia(name);
  if (file === undefined) throw new Error(`missing media file ${name}`);
  return file;
}
