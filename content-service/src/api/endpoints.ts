/*
 * Answers API routes from in-memory fixtures. apiReply looks the route up in one table and runs
 * its handler with the dataset and the request's context; the handler checks its parameters, picks
 * and orders records, and hands them to the payload builders. Bad parameters and unknown ids
 * become failure envelopes, which go to jsonReply exactly as successes do, without a status, so
 * "success" is what tells them apart. A category absent from the index throws instead, since no
 * request can cause that.
 */
import type { BookRecord } from '../fixtures/books';
import type { BookCatalogue } from '../fixtures/catalogue';
import { CATEGORY_TREE } from '../fixtures/categories';
import { type Dataset, dataset } from '../fixtures/dataset';
import { buildTranscription } from '../fixtures/transcription';
import { jsonReply, type Reply } from '../http/reply';
import type { SoftwareBuild } from '../types';
import { type Envelope, failure, ok } from './envelope';
import { pageOf, readPaging } from './paging';
import { bookPayload, categoryPayload, messagePayload, softwarePayload } from './payloads';

/**
 * Ends in a slash while the table's keys start without one: apiReply expects just what follows
 * this prefix.
 */
export const API_PREFIX = '/wp-json/lorv-api/v1/';

export interface ApiContext {
  query: URLSearchParams;
  /** Root URL of the answering instance as the client addressed it, ending in "/". */
  base: string;
  software: ReadonlyMap<string, SoftwareBuild>;
  /**
   * The two book handlers read from here and ignore the dataset they are also given.
   */
  catalogue: BookCatalogue;
}

// The newest-build answer carries "software_identity" beside the envelope.
type Endpoint = (data: Dataset, context: ApiContext) => Envelope & { software_identity?: string };

/**
 * Absent, empty and blank values all count as missing, but a usable value is returned untrimmed,
 * so a stray space takes part in the lookup that follows.
 */
function required(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name);
  return value === null || value.trim() === '' ? undefined : value;
}

const listCategories: Endpoint = (data, { query, base }) => {
  if (query.get('post_type') !== 'message')
    return failure(`Unsupported post_type: ${query.get('post_type') ?? ''}`);
  return ok(
    CATEGORY_TREE.map((node) => {
      // The tree gives the order of the top level; the index entry adds the messages and the
      // parent, which the node alone does not hold.
      const entry = data.categories.get(node.id);
      if (entry === undefined) throw new Error(`category ${node.id} is not indexed`);
      return categoryPayload(data, entry, base, true);
    }),
  );
};

const listMessagesOfCategory: Endpoint = (data, { query, base }) => {
  const id = required(query, 'taxonomy_id');
  if (id === undefined) return failure('Missing taxonomy_id');
  const category = data.categories.get(id);
  if (category === undefined) return failure(`Category not found: ${id}`);
  const paging = readPaging(query, 'DESC');
  // readPaging answers with a text when it refuses a value, and that text becomes the failure
  // message.
  if (typeof paging === 'string') return failure(paging);
  // The stored list serves as the descending order. It is copied for ASC because reverse works in
  // place and would turn round the dataset's own list.
  const ordered = paging.order === 'DESC' ? category.messages : [...category.messages].reverse();
  return ok(pageOf(ordered, paging).map((message) => messagePayload(message, base)));
};

const searchMessages: Endpoint = (data, { query, base }) => {
  const text = query.get('q');
  if (text === null) return failure('Missing q');
  // Every title contains the empty text, so without this line an empty search would return all
  // messages. An absent "q" is a failure, an empty one a success with no hits.
  if (text === '') return ok([]);
  const needle = text.toLowerCase();
  return ok(
    data.newestFirst
      .filter((message) => message.title.toLowerCase().includes(needle))
      .map((message) => messagePayload(message, base)),
  );
};

const transcription: Endpoint = (data, { query, base }) => {
  const id = required(query, 'id');
  if (id === undefined) return failure('Missing id');
  const message = data.messages.get(id);
  if (message === undefined) return failure(`Message not found: ${id}`);
  // A known message without a transcription is a success with an empty text, which keeps it
  // distinct from an unknown id.
  if (message.transcriptionSeed === null) return ok('');
  return ok(buildTranscription(message.transcriptionSeed, message.language, base));
};

// Maps, not plain objects: a name from the request such as "constructor" must find nothing.
type SortKey = (book: BookRecord) => string | number;

/**
 * Each key must give the same kind of value for all books, as the sort compares with < and >: the
 * texts "10" and "9" sort in that order, the numbers 10 and 9 the other way round.
 */
const BOOK_SORT_KEYS: ReadonlyMap<string, SortKey> = new Map<string, SortKey>([
  ['book_title_ordering', (book) => book.bookTitleOrdering ?? book.title],
  ['title', (book) => book.title],
  ['id', (book) => book.id],
]);

const listBooks: Endpoint = (_data, { query, base, catalogue }) => {
  const postType = query.get('post_type') ?? 'all';
  if (postType !== 'all' && postType !== 'ebook' && postType !== 'book') {
    return failure(`Unsupported post_type: ${postType}`);
  }
  const orderBy = query.get('orderby') ?? 'book_title_ordering';
  const key = BOOK_SORT_KEYS.get(orderBy);
  if (key === undefined) return failure(`Unsupported orderby: ${orderBy}`);
  const paging = readPaging(query, 'ASC');
  if (typeof paging === 'string') return failure(paging);
  const direction = paging.order === 'ASC' ? 1 : -1;
  // filter returns a new array even for "all", so the in-place sort leaves the catalogue's own
  // order alone.
  const books = catalogue.books
    .filter((book) => postType === 'all' || book.postType === postType)
    .sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      // Equal keys fall back to the id, so the order is total and pages neither repeat nor skip a
      // book. The direction applies to the tie-break too: ids 3 and 7 with one title come as 3, 7
      // in ASC and 7, 3 in DESC.
      return (x < y ? -1 : x > y ? 1 : a.id - b.id) * direction;
    });
  return ok(pageOf(books, paging).map((book) => bookPayload(book, base)));
};

const bookById: Endpoint = (_data, { query, base, catalogue }) => {
  const text = required(query, 'id');
  // Digits only, because Number would also take "1e3" or "0x10" as an id.
  if (text === undefined || !/^\d+$/.test(text)) return failure(`Invalid book id: ${text ?? ''}`);
  const book = catalogue.byId.get(Number(text));
  if (book === undefined) return failure(`Book not found: ${text}`);
  return ok(bookPayload(book, base));
};

const latestSoftware: Endpoint = (_data, { query, base, software }) => {
  const identity = required(query, 'software_identity');
  if (identity === undefined) return failure('Missing software_identity');
  const build = software.get(identity);
  const envelope =
    build === undefined ? failure(`Software not found: ${identity}`) : ok(softwarePayload(build, base));
  // The identity is echoed for an unknown build too; only a request that names none gets an
  // envelope without it.
  return { ...envelope, software_identity: identity };
};

const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map([
  ['taxonomy/json/listByPostTypeAndTaxonomyKey', listCategories],
  ['messages/json/listSermonByTaxonomyId', listMessagesOfCategory],
  ['messages/json/searchByName', searchMessages],
  ['messages/json/getTranscriptionById', transcription],
  ['books/json/listBooks', listBooks],
  ['books/json/getBookById', bookById],
  ['software/json/getLatestSoftwareByIdentity', latestSoftware],
]);

/** Answers a path below the API prefix, or undefined when no such route exists. */
export function apiReply(route: string, context: ApiContext): Reply | undefined {
  const endpoint = ENDPOINTS.get(route);
  // Undefined means that the route does not exist, unlike a failure envelope, and leaves the
  // answer to the caller.
  return endpoint === undefined ? undefined : jsonReply(endpoint(dataset(), context));
}
