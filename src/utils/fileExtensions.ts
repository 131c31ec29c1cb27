/*
 * Holds the lookup tables behind `LocalFileUtil`. One goes from a file extension to its MIME type
 * and kind, the other from a content-type subtype back to an extension. They are not inverses: a
 * download of type image/svg+xml is named with svg, which has no entry in `EXTENSIONS`, so that
 * file is later typed as `other`. Keys must be lower case, because the callers lower their text
 * before the lookup.
 */
import { LocalFileType } from './localFileType';

/**
 * The answer of `mimeTypeOf` for a path with no extension or an unlisted one, so the share sheet
 * and the file opener are handed a MIME type even then.
 */
export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** Known extensions, lower case without the dot, with their MIME type and kind. */
export const EXTENSIONS: Readonly<Record<string, readonly [mimeType: string, type: LocalFileType]>> = {
  jpg: ['image/jpeg', LocalFileType.image],
  jpeg: ['image/jpeg', LocalFileType.image],
  png: ['image/png', LocalFileType.image],
  gif: ['image/gif', LocalFileType.image],
  bmp: ['image/bmp', LocalFileType.image],
  webp: ['image/webp', LocalFileType.image],
  heic: ['image/heic', LocalFileType.image],
  mp3: ['audio/mpeg', LocalFileType.audio],
  m4a: ['audio/mp4', LocalFileType.audio],
  aac: ['audio/aac', LocalFileType.audio],
  wav: ['audio/wav', LocalFileType.audio],
  ogg: ['audio/ogg', LocalFileType.audio],
  flac: ['audio/flac', LocalFileType.audio],
  amr: ['audio/amr', LocalFileType.audio],
  mp4: ['video/mp4', LocalFileType.video],
  mov: ['video/quicktime', LocalFileType.video],
  mkv: ['video/x-matroska', LocalFileType.video],
  avi: ['video/x-msvideo', LocalFileType.video],
  '3gp': ['video/3gpp', LocalFileType.video],
  webm: ['video/webm', LocalFileType.video],
  flv: ['video/x-flv', LocalFileType.video],
  pdf: ['application/pdf', LocalFileType.pdf],
  doc: ['application/msword', LocalFileType.word],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', LocalFileType.word],
};

/** Content-type subtypes whose usual file extension differs from the subtype. */
export const SUBTYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  'svg+xml': 'svg',
  'x-matroska': 'mkv',
  msword: 'doc',
  'vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'vnd.ms-excel': 'xls',
  'vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'vnd.ms-powerpoint': 'ppt',
  'vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  plain: 'txt',
};
