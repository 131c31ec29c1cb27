/*
 * Requests message categories, message lists and transcriptions through `callWpApi`, and turns
 * each answer into typed values. Each request names a converter for its "data": lists become
 * `MessageInfo` records, categories become a tree built recursively from the top level down, and a
 * transcription stays plain text. The converters share no state and signal a bad shape by
 * throwing, so a caller gets a whole result or none.
 */
import { decodedDisplayText } from '@/models/displayText';
import {
  asArray,
  asObject,
  integerOr,
  JsonFormatError,
  type JsonObject,
  optionalText,
  requiredText,
} from '@/models/jsonFields';
import { MessageCategoryInfo, type MessageCategoryInfoFields } from '@/models/messageCategoryInfo';
import { MessageInfo } from '@/models/messageInfo';
import type { HttpUtil } from '@/utils/httpUtil';

import { callWpApi } from './wpCall';

/**
 * Serves both the category list and the search, so the two yield the same records in server order.
 */
function _convertWpMessages(data: unknown): readonly MessageInfo[] {
  return asArray(data, '"data"').map((element, index) =>
    MessageInfo.fromServerJson(asObject(element, `message ${index}`)),
  );
}

/** The top level names a category "name", every level below "categoryName". */
type NameKey = 'name' | 'categoryName';

/**
 * A node without an id or a name cannot be built, while the count falls back to 0 and parent and
 * image may be absent. The name is decoded here, so later users get display text.
 */
function categoryFields(json: JsonObject, nameKey: NameKey): MessageCategoryInfoFields {
  return {
    id: requiredText(json, 'id'),
    categoryName: decodedDisplayText(requiredText(json, nameKey)),
    messageCount: integerOr(json, 'messageCount', 0),
    parentId: optionalText(json, 'parentId'),
    categoryImage: optionalText(json, 'categoryImage'),
  };
}

/**
 * Far deeper than any real archive; a tree beyond it is refused with a message of its own, before
 * the reader's recursion could run out of stack.
 */
const MAX_CATEGORY_DEPTH = 64;

/** Below the top level a "children" member that is not an array is ignored, not a failure. */
function _processDirectChildren(array: readonly unknown[], depth = 2): readonly MessageCategoryInfo[] {
  // Depth starts at 2 because top-level nodes are level 1. Nodes at level 64 are still accepted; a
  // non-empty array below them arrives with depth 65 and is refused. An empty array there passes,
  // since it adds no level.
  if (array.length > 0 && depth > MAX_CATEGORY_DEPTH) {
    throw new JsonFormatError(`the category tree is deeper than ${MAX_CATEGORY_DEPTH} levels`);
  }
  return array.map((element, index) => {
    const json = asObject(element, `sub-category ${index}`);
    const fields = categoryFields(json, 'categoryName');
    // The depth must be passed on explicitly: left to its default it would restart at 2 on each
    // level and the limit would never trigger.
    const children = Array.isArray(json.children) ? _processDirectChildren(json.children, depth + 1) : [];
    return new MessageCategoryInfo({ ...fields, children });
  });
}

function _convertWpTaxonomyInfo(json: JsonObject): MessageCategoryInfo {
  const fields = categoryFields(json, 'name');
  // Only a missing or null "children" means a leaf here; other values must pass `asArray`, which
  // is stricter than the rule for deeper levels.
  const children =
    json.children === undefined || json.children === null
      ? []
      : _processDirectChildren(asArray(json.children, '"children" of a top-level category'));
  return new MessageCategoryInfo({ ...fields, children });
}

/** Every element becomes a top-level node, whatever its "parentId"; the screen picks the tabs. */
function convertCategoryTree(data: unknown): readonly MessageCategoryInfo[] {
  return asArray(data, '"data"').map((element, index) =>
    _convertWpTaxonomyInfo(asObject(element, `category ${index}`)),
  );
}

function convertTranscription(data: unknown): string {
  // Only the type is checked, so an empty string passes through unchanged while null or a missing
  // value is an error.
  if (typeof data !== 'string') throw new JsonFormatError('"data" of a transcription must be text');
  return data;
}

export function getWpMessageCategories(http: HttpUtil): Promise<readonly MessageCategoryInfo[]> {
  return callWpApi(http, {
    name: 'getWpMessageCategories',
    path: 'taxonomy/json/listByPostTypeAndTaxonomyKey',
    query: { post_type: 'message' },
    fallbackText: 'Failed to load WordPress message categories!',
    wrapperPrefix: 'Failed to load WordPress message categories: ',
    convert: convertCategoryTree,
  });
}

export function getWpMessagesByCategoryId(
  http: HttpUtil,
  categoryId: string,
): Promise<readonly MessageInfo[]> {
  return callWpApi(http, {
    name: 'getWpMessagesByCategoryId',
    path: 'messages/json/listSermonByTaxonomyId',
    query: { taxonomy_id: categoryId, per_page: -1, page: 1, order: 'DESC' },
    fallbackText: 'Failed to load WordPress messages by category!',
    wrapperPrefix: 'Failed to load WordPress messages by category: ',
    convert: _convertWpMessages,
  });
}

/**
 * The text is sent exactly as given; trimming or skipping an empty search is left to the caller.
 */
export function searchWpMessages(http: HttpUtil, query: string): Promise<readonly MessageInfo[]> {
  return callWpApi(http, {
    name: 'searchWpMessages',
    path: 'messages/json/searchByName',
    query: { q: query },
    fallbackText: 'Failed to search WordPress messages!',
    wrapperPrefix: 'Failed to search WordPress messages: ',
    convert: _convertWpMessages,
  });
}

/** The transcription as an HTML fragment; empty for an audio-only message. */
export function getWpMessageDetail(http: HttpUtil, id: string): Promise<string> {
  return callWpApi(http, {
    name: 'getWpMessageDetail',
    path: 'messages/json/getTranscriptionById',
    query: { id },
    fallbackText: 'Failed to load WordPress message detail!',
    wrapperPrefix: 'Failed to load WordPress message detail: ',
    convert: convertTranscription,
  });
}
