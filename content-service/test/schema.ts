/** Member types as the app's readers demand them; "?" marks a member that may be absent or null. */
export type Kind = 'text' | 'text?' | 'number' | 'number?' | 'boolean?' | 'texts' | 'array' | 'array?';
/**
 * Members that a schema does not name are not looked at, so an answer may carry more than is
 * listed here.
 */
export type Schema = Record<string, Kind>;

export const MESSAGE: Schema = {
  id: 'text',
  categoryId: 'text',
  categoryName: 'text',
  title: 'text',
  author: 'text',
  imageUrl: 'text?',
  audioUrls: 'texts',
  videoUrls: 'texts',
  messageFileUrls: 'texts',
  websiteUrl: 'text',
};

/**
 * Shared by both levels, which differ only in the member that holds the name. `children` is
 * checked as an array here; its nodes need a call of their own.
 */
const CATEGORY_COMMON: Schema = {
  id: 'text',
  messageCount: 'number',
  parentId: 'text?',
  categoryImage: 'text?',
  children: 'array',
};
export const TOP_CATEGORY: Schema = { ...CATEGORY_COMMON, name: 'text' };
export const SUB_CATEGORY: Schema = { ...CATEGORY_COMMON, categoryName: 'text' };

export const BOOK: Schema = {
  id: 'number',
  postType: 'text',
  title: 'text',
  author: 'text?',
  translator: 'text?',
  coverImageUrl: 'text?',
  coverImageHighResUrl: 'text?',
  description: 'text?',
  price: 'text?',
  ebookOnly: 'boolean?',
  showOrderForm: 'boolean?',
  orderFormEnabled: 'boolean?',
  titleNumberOfStrokes: 'number?',
  bookTitleOrdering: 'text?',
  ebookFileCount: 'number?',
  websiteUrl: 'text?',
  descriptionHtml: 'text?',
  priceHtml: 'text?',
  ebookPromotionArea: 'boolean?',
  promotionArea: 'boolean?',
  ebookFiles: 'array?',
};

export const EBOOK_FILE: Schema = {
  id: 'number?',
  url: 'text',
  title: 'text?',
  fileName: 'text',
  fileSize: 'number?',
  fileSizeFormatted: 'text?',
  fileType: 'text?',
  mimeType: 'text?',
};

export const BUILD: Schema = {
  versionCode: 'text',
  versionName: 'text',
  softwareDescription: 'text?',
  modifyContent: 'text',
  downloadUrl: 'text',
  downloadWebsite: 'text',
};

/**
 * With 'number?', null and undefined fit at once, while the text "5" goes on to the switch as
 * 'number' and fails.
 */
function fits(value: unknown, kind: Kind): boolean {
  const optional = kind.endsWith('?');
  if (optional && (value === undefined || value === null)) return true;
  switch (kind.replace('?', '')) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    // Reached by 'array', whose items are not inspected. A new kind needs its own case, or it
    // would be treated as an array.
    default:
      return Array.isArray(value);
  }
}

/** The members of `value` that do not fit `schema`, as readable texts; empty when all fit. */
export function misfits(value: unknown, schema: Schema, where = 'record'): string[] {
  // `typeof` gives 'object' for null and for arrays as well, so both are ruled out by name before
  // members are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${where} is not an object`];
  const record = value as Record<string, unknown>;
  // Goes through the schema and not the record, so a missing required member is reported too, as
  // `record.id should be text but is undefined`.
  return Object.entries(schema)
    .filter(([key, kind]) => !fits(record[key], kind))
    .map(([key, kind]) => `${where}.${key} should be ${kind} but is ${JSON.stringify(record[key])}`);
}
