import { BookInfo } from '@/models/bookInfo';
import { asArray, asObject, integerOr, optionalText, requiredText } from '@/models/jsonFields';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageInfo } from '@/models/messageInfo';

// Stored answers are the records' own JSON forms; reading one back rebuilds the records, and a
// member of the wrong type throws, so a damaged copy is dropped rather than shown.

function readCategory(value: unknown): MessageCategoryInfo {
  const json = asObject(value, 'stored category');
  return new MessageCategoryInfo({
    id: requiredText(json, 'id'),
    categoryName: requiredText(json, 'categoryName'),
    messageCount: integerOr(json, 'messageCount', 0),
    parentId: optionalText(json, 'parentId'),
    categoryImage: optionalText(json, 'categoryImage'),
    children: asArray(json.children ?? [], 'stored children').map(readCategory),
  });
}

const readMessage = (value: unknown): MessageInfo => MessageInfo.fromJson(asObject(value, 'stored message'));

export const readCategoryTree = (data: unknown): readonly MessageCategoryInfo[] =>
  asArray(data, 'stored categories').map(readCategory);

export const readMessages = (data: unknown): readonly MessageInfo[] =>
  asArray(data, 'stored messages').map(readMessage);

export const readBooks = (data: unknown): readonly BookInfo[] =>
  asArray(data, 'stored books').map((book) => BookInfo.fromJson(asObject(book, 'stored book')));

interface JsonWritable {
  toJson(): unknown;
}

function isJsonWritable(value: unknown): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'toJson') === 'function';
}

/** JSON text of a value in which every record is written in its own JSON form. */
export function recordsToJsonText(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    isJsonWritable(member) ? member.toJson() : member,
  );
}
