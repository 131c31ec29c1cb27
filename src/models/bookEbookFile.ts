import { withDisplayTexts } from './displayText';
import {
  integerOr,
  type JsonObject,
  optionalInteger,
  optionalText,
  requiredText,
  textOr,
} from './jsonFields';

const FALLBACK_NAME = 'ebook';
const VALID_EXTENSION = /^[a-z0-9]{1,8}$/;
const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|\r\n\t]/g;

export interface BookEbookFileFields {
  id?: number | null;
  url: string;
  title?: string | null;
  /** The file's name on the server, with its extension. */
  fileName: string;
  /** Bytes; 0 or less means unknown. */
  fileSize?: number;
  fileSizeFormatted?: string;
  fileType?: string;
  /** Possibly with parameters after ";". */
  mimeType?: string;
}

export interface BookEbookFileJson {
  id: number | null;
  url: string;
  title: string | null;
  fileName: string;
  fileSize: number;
  fileSizeFormatted: string;
  fileType: string;
  mimeType: string;
}

function _isValidExtension(text: string): boolean {
  return VALID_EXTENSION.test(text);
}

/** Makes a text safe as a file name on every file system the app writes to. */
function _sanitizeFileName(text: string): string {
  return text.replace(UNSAFE_NAME_CHARACTERS, '_').replace(/\s+/g, ' ').trim().replace(/^\.+/, '');
}

/** The text after the last dot of `fileName`, when there is a last dot that is not its final character. */
function textAfterLastDot(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 || dot === fileName.length - 1 ? null : fileName.slice(dot + 1);
}

/** One downloadable e-book file of a book. */
export class BookEbookFile {
  readonly id: number | null;
  readonly url: string;
  readonly title: string | null;
  readonly fileName: string;
  readonly fileSize: number;
  readonly fileSizeFormatted: string;
  readonly fileType: string;
  readonly mimeType: string;

  constructor(fields: BookEbookFileFields) {
    this.id = fields.id ?? null;
    this.url = fields.url;
    this.title = fields.title ?? null;
    this.fileName = fields.fileName;
    this.fileSize = fields.fileSize ?? 0;
    this.fileSizeFormatted = fields.fileSizeFormatted ?? '';
    this.fileType = fields.fileType ?? '';
    this.mimeType = fields.mimeType ?? '';
    Object.freeze(this);
  }

  /** The file as the server sends it, its title decoded once here; throws as `fromJson` does. */
  static fromServerJson(json: JsonObject): BookEbookFile {
    return BookEbookFile.fromJson(withDisplayTexts(json, ['title']));
  }

  /** Throws `JsonFormatError` when a member has the wrong type or a required one is missing. */
  static fromJson(json: JsonObject): BookEbookFile {
    return new BookEbookFile({
      id: optionalInteger(json, 'id'),
      url: requiredText(json, 'url'),
      title: optionalText(json, 'title'),
      fileName: requiredText(json, 'fileName'),
      fileSize: integerOr(json, 'fileSize', 0),
      fileSizeFormatted: textOr(json, 'fileSizeFormatted', ''),
      fileType: textOr(json, 'fileType', ''),
      mimeType: textOr(json, 'mimeType', ''),
    });
  }

  get displayName(): string {
    const title = this.title?.trim() ?? '';
    if (title !== '') return title;
    const dot = this.fileName.lastIndexOf('.');
    const stem = dot > 0 ? this.fileName.slice(0, dot) : this.fileName;
    if (stem !== '') return stem;
    return this.fileType !== '' ? this.fileType : FALLBACK_NAME;
  }

  /** Lower case, without the dot; empty when no acceptable extension is known. */
  get extension(): string {
    const fromName = textAfterLastDot(this.fileName)?.toLowerCase();
    if (fromName !== undefined && _isValidExtension(fromName)) return fromName;
    let candidate = this.fileType.trim().toLowerCase();
    if (candidate === '' && this.mimeType !== '') {
      const mediaType = this.mimeType.split(';')[0].trim();
      candidate = mediaType.slice(mediaType.lastIndexOf('/') + 1).toLowerCase();
    }
    return _isValidExtension(candidate) ? candidate : '';
  }

  get formatLabel(): string {
    if (this.fileType !== '') return this.fileType;
    return textAfterLastDot(this.fileName)?.toUpperCase() ?? '';
  }

  /** The local name the file is saved under, before the download service makes it unique. */
  get downloadFileName(): string {
    const base = _sanitizeFileName(this.displayName) || FALLBACK_NAME;
    const extension = this.extension;
    if (extension === '' || base.toLowerCase().endsWith(`.${extension}`)) return base;
    return `${base}.${extension}`;
  }

  toJson(): BookEbookFileJson {
    return {
      id: this.id,
      url: this.url,
      title: this.title,
      fileName: this.fileName,
      fileSize: this.fileSize,
      fileSizeFormatted: this.fileSizeFormatted,
      fileType: this.fileType,
      mimeType: this.mimeType,
    };
  }
}
