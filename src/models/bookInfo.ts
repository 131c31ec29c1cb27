/*
 * Turns a JSON object into an immutable book record and back again. Two public readers lead into
 * one private reader and differ only in whether display texts are decoded first and in which
 * function reads the nested files. The constructor then fills in defaults and freezes the result,
 * so the getters can work from the fields without holding any state. Since toJson writes texts
 * already decoded, its output belongs with fromJson; decoding it again would turn a title that
 * really reads "&amp;" into "&".
 */
import { BookEbookFile, type BookEbookFileJson } from './bookEbookFile';
import { withDisplayTexts } from './displayText';
import {
  asArray,
  asObject,
  booleanOr,
  integerOr,
  type JsonObject,
  optionalInteger,
  optionalText,
  requiredInteger,
  requiredText,
  textOr,
} from './jsonFields';

const EBOOK_POST_TYPE = 'ebook';
/**
 * Only these members are decoded. The description and the HTML members stay as the server sent
 * them.
 */
const DISPLAY_TEXTS = ['title', 'author', 'translator'];

export interface BookInfoFields {
  id: number;
  /** "ebook" marks an e-book. */
  postType: string;
  title: string;
  author?: string | null;
  translator?: string | null;
  coverImageUrl?: string | null;
  coverImageHighResUrl?: string | null;
  description?: string | null;
  price?: string | null;
  ebookOnly?: boolean;
  showOrderForm?: boolean;
  /**
   * Counts as true when left out, unlike the other flags here, which count as false.
   */
  orderFormEnabled?: boolean;
  titleNumberOfStrokes?: number | null;
  bookTitleOrdering?: string | null;
  /**
   * Kept as given and not compared with the length of `ebookFiles`, so the two can differ.
   */
  ebookFileCount?: number;
  websiteUrl?: string;
  /** Preferred over `description` where both exist. */
  descriptionHtml?: string | null;
  priceHtml?: string | null;
  ebookPromotionArea?: boolean;
  promotionArea?: boolean;
  /** Absent stays absent: it is not the same as an empty list. */
  ebookFiles?: readonly BookEbookFile[] | null;
}

/**
 * Every member is present, with null for a missing value, so the keys survive JSON.stringify,
 * which would drop undefined ones.
 */
export interface BookInfoJson {
  id: number;
  postType: string;
  title: string;
  author: string | null;
  translator: string | null;
  coverImageUrl: string | null;
  coverImageHighResUrl: string | null;
  description: string | null;
  price: string | null;
  ebookOnly: boolean;
  showOrderForm: boolean;
  orderFormEnabled: boolean;
  titleNumberOfStrokes: number | null;
  bookTitleOrdering: string | null;
  ebookFileCount: number;
  websiteUrl: string;
  descriptionHtml: string | null;
  priceHtml: string | null;
  ebookPromotionArea: boolean;
  promotionArea: boolean;
  ebookFiles: BookEbookFileJson[] | null;
}

/**
 * An empty text counts as missing here, but one made of spaces does not.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

type EbookFileReader = (json: JsonObject) => BookEbookFile;

/**
 * A missing or null member gives null, while an empty array gives an empty list. An error from one
 * entry is not caught, so a single bad file fails the whole book instead of being left out.
 */
function readEbookFiles(json: JsonObject, readFile: EbookFileReader): BookEbookFile[] | null {
  const value = json.ebookFiles;
  if (value === undefined || value === null) return null;
  return asArray(value, '"ebookFiles"').map((entry, index) =>
    readFile(asObject(entry, `"ebookFiles"[${index}]`)),
  );
}

/** One book of the catalogue, printed or electronic; it owns its list of e-book files. */
export class BookInfo {
  readonly id: number;
  readonly postType: string;
  readonly title: string;
  readonly author: string | null;
  readonly translator: string | null;
  readonly coverImageUrl: string | null;
  readonly coverImageHighResUrl: string | null;
  readonly description: string | null;
  readonly price: string | null;
  readonly ebookOnly: boolean;
  readonly showOrderForm: boolean;
  readonly orderFormEnabled: boolean;
  readonly titleNumberOfStrokes: number | null;
  readonly bookTitleOrdering: string | null;
  readonly ebookFileCount: number;
  readonly websiteUrl: string;
  readonly descriptionHtml: string | null;
  readonly priceHtml: string | null;
  readonly ebookPromotionArea: boolean;
  readonly promotionArea: boolean;
  readonly ebookFiles: readonly BookEbookFile[] | null;

  constructor(fields: BookInfoFields) {
    this.id = fields.id;
    this.postType = fields.postType;
    this.title = fields.title;
    this.author = fields.author ?? null;
    this.translator = fields.translator ?? null;
    // Only null and undefined are replaced; an empty address stays empty, which is why
    // displayCoverImageUrl tests for both.
    this.coverImageUrl = fields.coverImageUrl ?? null;
    this.coverImageHighResUrl = fields.coverImageHighResUrl ?? null;
    this.description = fields.description ?? null;
    this.price = fields.price ?? null;
    this.ebookOnly = fields.ebookOnly ?? false;
    this.showOrderForm = fields.showOrderForm ?? false;
    this.orderFormEnabled = fields.orderFormEnabled ?? true;
    this.titleNumberOfStrokes = fields.titleNumberOfStrokes ?? null;
    this.bookTitleOrdering = fields.bookTitleOrdering ?? null;
    this.ebookFileCount = fields.ebookFileCount ?? 0;
    this.websiteUrl = fields.websiteUrl ?? '';
    this.descriptionHtml = fields.descriptionHtml ?? null;
    this.priceHtml = fields.priceHtml ?? null;
    this.ebookPromotionArea = fields.ebookPromotionArea ?? false;
    this.promotionArea = fields.promotionArea ?? false;
    // The copy keeps the caller's own array unfrozen and shuts out its later changes. An empty
    // array is truthy, so it stays an empty list and does not become null.
    this.ebookFiles = fields.ebookFiles ? Object.freeze([...fields.ebookFiles]) : null;
    // Freezing is shallow, so the list above needs its own freeze; each file freezes itself when
    // built.
    Object.freeze(this);
  }

  /** The book as the server sends it, its display texts and its files' decoded once here. */
  static fromServerJson(json: JsonObject): BookInfo {
    // withDisplayTexts reaches only the book's own members, so the files need the reader that
    // decodes their titles. That reader is handed over unbound, which works because it names its
    // class and does not use `this`.
    return BookInfo.read(withDisplayTexts(json, DISPLAY_TEXTS), BookEbookFile.fromServerJson);
  }

  /** Throws `JsonFormatError` when a member has the wrong type or a required one is missing. */
  static fromJson(json: JsonObject): BookInfo {
    return BookInfo.read(json, BookEbookFile.fromJson);
  }

  /**
   * The fallbacks below repeat the constructor's. A change to one has to be made in the other, or
   * books read from JSON and books built directly would differ.
   */
  private static read(json: JsonObject, readFile: EbookFileReader): BookInfo {
    return new BookInfo({
      id: requiredInteger(json, 'id'),
      postType: requiredText(json, 'postType'),
      title: requiredText(json, 'title'),
      author: optionalText(json, 'author'),
      translator: optionalText(json, 'translator'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      coverImageHighResUrl: optionalText(json, 'coverImageHighResUrl'),
      description: optionalText(json, 'description'),
      price: optionalText(json, 'price'),
      ebookOnly: booleanOr(json, 'ebookOnly', false),
      showOrderForm: booleanOr(json, 'showOrderForm', false),
      orderFormEnabled: booleanOr(json, 'orderFormEnabled', true),
      titleNumberOfStrokes: optionalInteger(json, 'titleNumberOfStrokes'),
      bookTitleOrdering: optionalText(json, 'bookTitleOrdering'),
      ebookFileCount: integerOr(json, 'ebookFileCount', 0),
      websiteUrl: textOr(json, 'websiteUrl', ''),
      descriptionHtml: optionalText(json, 'descriptionHtml'),
      priceHtml: optionalText(json, 'priceHtml'),
      ebookPromotionArea: booleanOr(json, 'ebookPromotionArea', false),
      promotionArea: booleanOr(json, 'promotionArea', false),
      ebookFiles: readEbookFiles(json, readFile),
    });
  }

  /**
   * Either sign is enough: a book with another post type but `ebookOnly` set is still an e-book.
   * The post type must match exactly, including case.
   */
  get isEbook(): boolean {
    return this.postType === EBOOK_POST_TYPE || this.ebookOnly;
  }

  /**
   * The exact opposite of isEbook, so an unfamiliar post type without `ebookOnly` counts as
   * printed.
   */
  get isPhysicalBook(): boolean {
    return !this.isEbook;
  }

  /**
   * The count alone is enough: with `ebookFiles` null and a count of 2 this is true. Callers must
   * therefore still check the list before reading from it.
   */
  get hasEbookFile(): boolean {
    return (this.ebookFiles !== null && this.ebookFiles.length > 0) || this.ebookFileCount >= 1;
  }

  /**
   * Prefers the high-resolution cover and skips empty addresses: "" with "a.jpg" gives "a.jpg",
   * and two empty ones give null, so the result is never an empty text.
   */
  get displayCoverImageUrl(): string | null {
    if (nonEmpty(this.coverImageHighResUrl)) return this.coverImageHighResUrl;
    return nonEmpty(this.coverImageUrl) ? this.coverImageUrl : null;
  }

  /**
   * A null file list stays null and an empty one stays empty, so the difference lasts through a
   * round trip with fromJson.
   */
  toJson(): BookInfoJson {
    return {
      id: this.id,
      postType: this.postType,
      title: this.title,
      author: this.author,
      translator: this.translator,
      coverImageUrl: this.coverImageUrl,
      coverImageHighResUrl: this.coverImageHighResUrl,
      description: this.description,
      price: this.price,
      ebookOnly: this.ebookOnly,
      showOrderForm: this.showOrderForm,
      orderFormEnabled: this.orderFormEnabled,
      titleNumberOfStrokes: this.titleNumberOfStrokes,
      bookTitleOrdering: this.bookTitleOrdering,
      ebookFileCount: this.ebookFileCount,
      websiteUrl: this.websiteUrl,
      descriptionHtml: this.descriptionHtml,
      priceHtml: this.priceHtml,
      ebookPromotionArea: this.ebookPromotionArea,
      promotionArea: this.promotionArea,
      ebookFiles: this.ebookFiles?.map((file) => file.toJson()) ?? null,
    };
  }
}
