/*
 * Checks getWpBooks and getWpBookDetail through a real HTTP client against two servers. The first
 * group asks the content service for its fixture books and looks at the query sent and the records
 * read. The second points the client at a payload server that returns whatever envelope a test
 * sets, to pin down how bad answers turn into error messages and log lines. The client is shared
 * by the tests, so its base URL decides which server a test talks to.
 */
import { contentServicePerFile } from '@test/support/serversPerFile';
import { createTestHttpClient } from '@test/support/testServices';

import { getWpBookDetail, getWpBooks } from '@/providers/bookService';

import { FIXTURE_IDS } from '../../../content-service/src/fixtures/ids';
import { captureErrorLines, failureOf } from './logLines';
import { okWith, payloadServerPerFile } from './payloadServer';

// The app's own client, failover and failure log included.
const http = createTestHttpClient();

const API = '/wp-json/lorv-api/v1/';
const BOOK = FIXTURE_IDS.books;

const service = contentServicePerFile(http.network);
const payloads = payloadServerPerFile();
const errorLines = captureErrorLines();

const lastRequest = () => service().requests().at(-1);

describe('against the content service', () => {
  it('reads the whole catalogue in server order with the query parameters in their order', async () => {
    const books = await getWpBooks(http);

    expect(lastRequest()?.path).toBe(`${API}books/json/listBooks`);
    // Compared as entries in an array, since toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([
      ['post_type', 'all'],
      ['per_page', '-1'],
      ['orderby', 'book_title_ordering'],
      ['order', 'ASC'],
    ]);
    expect(books.length).toBeGreaterThan(20);
    const orderings = books.map((book) => book.bookTitleOrdering ?? book.title);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // The default order is by UTF-16 code units.
    expect(orderings).toEqual([...orderings].sort());
    const byId = new Map(books.map((book) => [book.id, book]));
    expect(byId.get(BOOK.ebookOnlyFlag)).toMatchObject({ postType: 'book', isEbook: true });
    expect(byId.get(BOOK.printed)).toMatchObject({ isEbook: false, price: '¥35.00', translator: '宋以利' });
    // Here hasEbookFile is true without a file list, so code that relies on it must still cope
    // with ebookFiles being null.
    expect(byId.get(BOOK.countWithoutFiles)).toMatchObject({ ebookFiles: null, hasEbookFile: true });
    expect(byId.get(BOOK.printedWithDefaults)).toMatchObject({ orderFormEnabled: true, websiteUrl: '' });
    expect(byId.get(BOOK.orderFormDisabled)?.orderFormEnabled).toBe(false);
  });

  it('reads one book by its integer id, files and derived names included', async () => {
    const book = await getWpBookDetail(http, BOOK.pdfAndEpub);

    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([['id', '501']]);
    expect(book).toMatchObject({ id: 501, title: '生命之道', isEbook: true, translator: null });
    expect(book.displayCoverImageUrl).toMatch(/\/media\/images\/books\/book-1-hd\.jpg$/);
    // The download name is the display name plus the extension of the format, so '生命之道' with epub
    // gives '生命之道.epub'.
    expect(
      book.ebookFiles?.map((file) => [file.displayName, file.downloadFileName, file.formatLabel]),
    ).toEqual([
      ['生命之道（PDF）', '生命之道（PDF）.pdf', 'pdf'],
      ['生命之道', '生命之道.epub', 'epub'],
    ]);
    expect(book.ebookFiles?.[0].fileSize).toBeGreaterThan(0);
  });

  it('fails with the nested text when the service knows no such book', async () => {
    const error = await failureOf(getWpBookDetail(http, 999_999));

    // The inner exception carries the server's text and is wrapped again by the outer catch, so
    // both layers show in the message and each leaves a log line.
    expect(error.message).toBe(
      'Failed to load WordPress book detail: Exception: WordPress API error: Book not found: 999999',
    );
    expect(errorLines()).toEqual([
      'getWpBookDetail API error: Book not found: 999999',
      'getWpBookDetail error: Exception: WordPress API error: Book not found: 999999',
    ]);
  });

  it('fails the whole list when one book id is a text', async () => {
    // One bad id rejects the whole list; the book is not skipped.
    service().addFault({ path: `${API}books/`, kind: 'wrongType', variant: 'member' });
    const error = await failureOf(getWpBooks(http));
    expect(error.message).toMatch(/^Failed to load WordPress books: JsonFormatError: "id" must be a number/);
  });
});

describe('envelope and payload rules', () => {
  beforeEach(() => {
    // Runs after the hooks at file level, so this address is the one that holds in the test.
    http.network.baseUrl = payloads().url;
  });

  // These three members make a valid book, so the failures below come from the shape around it or
  // from the member added to it.
  const book = { id: 1, postType: 'book', title: 'T' };

  it('reads an empty catalogue as an empty list', async () => {
    payloads().answer(okWith([]));
    await expect(getWpBooks(http)).resolves.toEqual([]);
  });

  it.each([
    ['list', () => getWpBooks(http), 'getWpBooks', 'Failed to load WordPress books'],
    ['detail', () => getWpBookDetail(http, 1), 'getWpBookDetail', 'Failed to load WordPress book detail'],
  ])(
    '%s: a 204 answer logs a network error and fails with the fallback text',
    async (_name, call, logName, failure) => {
      payloads().answer({ status: 204 });

      const error = await failureOf(call());

      // The text appears twice because the fallback exception, the failure text with '!', is
      // itself wrapped by the catch-all.
      expect(error.message).toBe(`${failure}: Exception: ${failure}!`);
      expect(errorLines()).toEqual([
        `${logName} network error: 204 - No Content`,
        `${logName} error: Exception: ${failure}!`,
      ]);
    },
  );

  it.each([
    ['list', () => getWpBooks(http), 'Failed to load WordPress books'],
    ['detail', () => getWpBookDetail(http, 1), 'Failed to load WordPress book detail'],
  ])('%s: "success" false without a message', async (_name, call, failure) => {
    payloads().answer({ body: { success: false, data: [] } });
    const error = await failureOf(call());
    expect(error.message).toBe(
      `${failure}: Exception: WordPress API error: Unknown error from WordPress API`,
    );
  });

  it.each([
    ['a list call whose "data" is an object', () => getWpBooks(http), book],
    ['a list element that is not an object', () => getWpBooks(http), [book, 7]],
    ['a detail call whose "data" is an array', () => getWpBookDetail(http, 1), [book]],
    ['a detail call whose "data" is a text', () => getWpBookDetail(http, 1), 'book'],
    ['a book with a wrongly typed member', () => getWpBookDetail(http, 1), { ...book, ebookOnly: 1 }],
  ])('fails through the catch-all on %s', async (_case, call, data) => {
    payloads().answer(okWith(data));
    const error = await failureOf(call());
    expect(error.message).toMatch(/^Failed to load WordPress book(s| detail): JsonFormatError: /);
    // The envelope was accepted, so the 'API error' line that a refused one leaves is absent and
    // just the final line remains.
    expect(errorLines()).toHaveLength(1);
  });
});
