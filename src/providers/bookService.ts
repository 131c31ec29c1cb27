/*
 * Requests the book list or a single book through `callWpApi` and converts the answer's JSON into
 * `BookInfo` records. Each request supplies its own converter, which checks the shape of the data
 * before reading any field.
 */
import { BookInfo } from '@/models/bookInfo';
import { asArray, asObject } from '@/models/jsonFields';
import type { HttpUtil } from '@/utils/httpUtil';

import { callWpApi } from './wpCall';

function _convertWpBooks(data: unknown): readonly BookInfo[] {
  // Server order is kept and an empty array gives an empty list. The label counts from 0, so the
  // third element is "book 2".
  return asArray(data, '"data"').map((element, index) =>
    BookInfo.fromServerJson(asObject(element, `book ${index}`)),
  );
}

export function getWpBooks(http: HttpUtil): Promise<readonly BookInfo[]> {
  return callWpApi(http, {
    name: 'getWpBooks',
    path: 'books/json/listBooks',
    query: { post_type: 'all', per_page: -1, orderby: 'book_title_ordering', order: 'ASC' },
    fallbackText: 'Failed to load WordPress books!',
    wrapperPrefix: 'Failed to load WordPress books: ',
    convert: _convertWpBooks,
  });
}

export function getWpBookDetail(http: HttpUtil, id: number): Promise<BookInfo> {
  return callWpApi(http, {
    name: 'getWpBookDetail',
    path: 'books/json/getBookById',
    query: { id },
    fallbackText: 'Failed to load WordPress book detail!',
    wrapperPrefix: 'Failed to load WordPress book detail: ',
    convert: (data) => BookInfo.fromServerJson(asObject(data, '"data"')),
  });
}
