/*
 * Shapes fixture records into the JSON objects that the API sends, with links made absolute by the
 * base URL of the answering instance. The base is joined to paths directly, so it must end in a
 * slash and the paths must not start with one. A field left undefined disappears when the object
 * is written as JSON, whereas null and the empty text are sent.
 */
import type { BookRecord, EbookFileRecord } from '../fixtures/books';
import type { CategoryEntry, Dataset } from '../fixtures/dataset';
import type { MessageRecord } from '../fixtures/messages';
import { mediaFile } from '../media/mediaStore';
import type { SoftwareBuild } from '../types';

type Json = Record<string, unknown>;

/**
 * Undefined and the empty text pass through unchanged, so a record without an image does not get a
 * link to the bare media folder.
 */
function mediaUrl(base: string, path: string | undefined): string | undefined {
  if (path === undefined || path === '') return path;
  return `${base}media/${path}`;
}

/**
 * Builds the whole subtree by calling itself for each child. Children are looked up in the index
 * because message lists and parent ids belong to the entry, not the node; the recursion passes
 * false, so just the outermost call can use the top-level naming.
 */
export function categoryPayload(data: Dataset, entry: CategoryEntry, base: string, topLevel: boolean): Json {
  const { node } = entry;
  const children = node.children.map((child) => {
    const childEntry = data.categories.get(child.id);
    if (childEntry === undefined) throw new Error(`category ${child.id} is not indexed`);
    return categoryPayload(data, childEntry, base, false);
  });
  return {
    id: node.id,
    // The service names the top level "name" and every level below "categoryName".
    ...(topLevel ? { name: node.name } : { categoryName: node.name }),
    slug: node.slug,
    messageCount: entry.messages.length,
    parentId: entry.parentId,
    categoryImage: mediaUrl(base, node.image),
    children,
  };
}

/**
 * The cover is a path below the media folder, while audio, video and documents carry their full
 * path below the root and are joined to the base as they are.
 */
export function messagePayload(message: MessageRecord, base: string): Json {
  return {
    id: message.id,
    categoryId: message.categoryId,
    categoryName: message.categoryName,
    title: message.title,
    author: message.author,
    imageUrl: mediaUrl(base, message.cover),
    audioUrls: message.audio.map((path) => base + path),
    videoUrls: message.video.map((path) => base + path),
    messageFileUrls: message.documents.map((path) => base + path),
    websiteUrl: `${base}messages/${message.id}/`,
    date: message.date,
  };
}

/**
 * The unit changes at 1024 and 1024 squared: 1023 gives "1023 B", 1536 gives "1.5 KB" and 5242880
 * gives "5.0 MB".
 */
export function readableSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 ** 2) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 ** 2).toFixed(1)} MB`;
}

function ebookFilePayload(file: EbookFileRecord, base: string): Json {
  // Measured from the media content itself, so the number and its readable form cannot disagree.
  const size = mediaFile(file.media).data.length;
  return {
    id: file.id,
    url: base + file.path,
    title: file.title,
    fileName: file.fileName,
    fileSize: size,
    fileSizeFormatted: readableSize(size),
    fileType: file.fileType,
    mimeType: file.mimeType,
  };
}

/**
 * ebookFileCount is copied from the record and not counted from the files; a record without a file
 * list sends no "ebookFiles" at all.
 */
export function bookPayload(book: BookRecord, base: string): Json {
  return {
    id: book.id,
    postType: book.postType,
    title: book.title,
    author: book.author,
    translator: book.translator,
    coverImageUrl: mediaUrl(base, book.cover),
    coverImageHighResUrl: mediaUrl(base, book.coverHd),
    description: book.description,
    price: book.price,
    ebookOnly: book.ebookOnly,
    showOrderForm: book.showOrderForm,
    orderFormEnabled: book.orderFormEnabled,
    titleNumberOfStrokes: book.titleNumberOfStrokes,
    bookTitleOrdering: book.bookTitleOrdering,
    ebookFileCount: book.ebookFileCount,
    websiteUrl: book.hasWebsite ? `${base}books/${book.id}/` : undefined,
    descriptionHtml: book.descriptionHtml,
    priceHtml: book.priceHtml,
    ebookPromotionArea: book.ebookPromotionArea,
    promotionArea: book.promotionArea,
    ebookFiles: book.files?.map((file) => ebookFilePayload(file, base)),
  };
}

export function softwarePayload(build: SoftwareBuild, base: string): Json {
  // Replaces each occurrence of the placeholder and leaves a text without one as it is.
  const withBase = (text: string) => text.split('{base}').join(base);
  return {
    versionCode: build.versionCode,
    versionName: build.versionName,
    softwareDescription: build.softwareDescription,
    modifyContent: build.modifyContent,
    downloadUrl: withBase(build.downloadUrl),
    downloadWebsite: withBase(build.downloadWebsite),
  };
}
