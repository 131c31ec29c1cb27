/*
 * Checks the JSON API end to end: a service started for this run is asked over HTTP, and its
 * answers are compared with the member tables in ./schema and with the fixture ids. The tests
 * share one `service`, opened in the outer `beforeAll` and closed in `afterAll`, so addresses are
 * built by small functions that read its URL only when a test runs. Envelopes come through
 * `getEnvelope`, which already asserts status 200 and a JSON content type, or through `rawRequest`
 * where the Host header has to be chosen. One test reads `dataset()` directly, without a request.
 */
import { dataset } from '../src/fixtures/dataset';
import { FIXTURE_IDS } from '../src/fixtures/ids';
import { type ContentService, startContentService } from '../src/server';
import { API, type Envelope, getEnvelope, rawRequest } from './http';
import { BOOK, BUILD, EBOOK_FILE, MESSAGE, misfits, SUB_CATEGORY, TOP_CATEGORY } from './schema';

/**
 * The name sits in `name` on a top level and in `categoryName` below it, so both are optional
 * here. Which of the two a node must have is checked by `categoryMisfits`.
 */
interface Category {
  id: string;
  name?: string;
  categoryName?: string;
  messageCount: number;
  parentId: string;
  children: Category[];
}
/**
 * Holds the members these tests read. Answers are cast to it without a runtime check; the checking
 * is done by `misfits` with the MESSAGE table.
 */
interface Message {
  id: string;
  title: string;
  audioUrls: string[];
  videoUrls: string[];
  messageFileUrls: string[];
  imageUrl?: string;
  date: string;
}
interface Book {
  id: number;
  postType: string;
  ebookOnly?: boolean;
  price?: string;
  bookTitleOrdering?: string;
  ebookFiles?: { fileName: string; mimeType: string }[];
}

/**
 * Unset until `beforeAll` has run. `api` and `list` must therefore not be called while the tests
 * are being collected, which is why the `it.each` tables below hold bare paths.
 */
let service: ContentService;
/**
 * `service.url` ends with a slash and API starts without one, so the two are joined as they are.
 */
const api = (path: string) => `${service.url}${API}${path}`;
/**
 * `extra` replaces the whole default query, not single parts of it: a caller that changes the page
 * has to give the order again. The default, with per_page=-1, asks for the complete list.
 */
const list = (id: string, extra = 'per_page=-1&page=1&order=DESC') =>
  api(`messages/json/listSermonByTaxonomyId?taxonomy_id=${id}&${extra}`);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files that run side by side do not compete
  // for one.
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Only the outermost call passes `top` as true; the recursion passes false, so nested nodes at
 * whatever depth are held to SUB_CATEGORY. A top node 1 with a child 2 is checked as TOP_CATEGORY
 * for 1, then SUB_CATEGORY for 2. An empty `children` ends the recursion.
 */
function categoryMisfits(nodes: Category[], top: boolean): string[] {
  return nodes.flatMap((node) => [
    ...misfits(node, top ? TOP_CATEGORY : SUB_CATEGORY, `category ${node.id}`),
    ...categoryMisfits(node.children, false),
  ]);
}

/**
 * Takes one parameter, so it can be handed straight to `flatMap`, whose index and array arguments
 * are dropped; `misfits` would read the index as its schema and needs a wrapper. Absent or null
 * `ebookFiles` count as no files.
 */
function bookMisfits(book: unknown): string[] {
  const files = (book as Book).ebookFiles ?? [];
  return [...misfits(book, BOOK, 'book'), ...files.flatMap((file) => misfits(file, EBOOK_FILE, 'file'))];
}

describe('the seven requests', () => {
  // Each row holds a test name, a path and a checker that turns the payload into a list of
  // complaints, empty when the payload is good.
  it.each([
    [
      'categories',
      'taxonomy/json/listByPostTypeAndTaxonomyKey?post_type=message',
      (d: unknown) => categoryMisfits(d as Category[], true),
    ],
    [
      'messages of a category',
      `messages/json/listSermonByTaxonomyId?taxonomy_id=${FIXTURE_IDS.categories.specialMessages}&per_page=-1&page=1&order=DESC`,
      (d: unknown) => (d as unknown[]).flatMap((m) => misfits(m, MESSAGE)),
    ],
    [
      'search',
      'messages/json/searchByName?q=grace',
      (d: unknown) => (d as unknown[]).flatMap((m) => misfits(m, MESSAGE)),
    ],
    [
      'transcription',
      `messages/json/getTranscriptionById?id=${FIXTURE_IDS.messages.full}`,
      (d: unknown) => (typeof d === 'string' ? [] : ['not a text']),
    ],
    [
      'book list',
      'books/json/listBooks?post_type=all&per_page=-1&orderby=book_title_ordering&order=ASC',
      (d: unknown) => (d as unknown[]).flatMap(bookMisfits),
    ],
    ['one book', `books/json/getBookById?id=${FIXTURE_IDS.books.pdfAndEpub}`, bookMisfits],
    [
      'newest build',
      `software/json/getLatestSoftwareByIdentity?software_identity=${FIXTURE_IDS.software.app}`,
      (d: unknown) => misfits(d, BUILD, 'build'),
    ],
  ])(
    '%s answers a success envelope whose payload has the member types the app reads',
    async (_name, path, check) => {
      const body = await getEnvelope(api(path));
      expect(body.success).toBe(true);
      expect(typeof body.message).toBe('string');
      expect(body.data).not.toBeNull();
      // Without this an empty list would pass the next check, because there would be no record to
      // complain about.
      if (Array.isArray(body.data)) expect(body.data.length).toBeGreaterThan(0);
      // Comparing with an empty list, not a count, makes a failure print the complaints
      // themselves, such as `book.id should be number but is "50"`.
      expect(check(body.data)).toEqual([]);
    },
  );

  // These failures still arrive with status 200, as `getEnvelope` insists on it; only `success`
  // and `message` tell them apart. The row with 50x pins that the whole text must be an integer,
  // since a lenient parse would read it as 50.
  it.each([
    ['categories of another post type', 'taxonomy/json/listByPostTypeAndTaxonomyKey?post_type=page'],
    [
      'an unknown category',
      'messages/json/listSermonByTaxonomyId?taxonomy_id=999999&per_page=-1&page=1&order=DESC',
    ],
    ['a bad per_page', 'messages/json/listSermonByTaxonomyId?taxonomy_id=111&per_page=0'],
    ['a search without q', 'messages/json/searchByName'],
    ['an unknown message', 'messages/json/getTranscriptionById?id=nope'],
    ['an unknown book', 'books/json/getBookById?id=99999'],
    ['a book id that is not an integer', 'books/json/getBookById?id=50x'],
    ['an unknown app', 'software/json/getLatestSoftwareByIdentity?software_identity=com.example.none'],
  ])('%s gives success false with a message', async (_name, path) => {
    const body = await getEnvelope(api(path));
    expect(body).toMatchObject({ success: false, data: null });
    expect(typeof body.message).toBe('string');
    expect(body.message).not.toBe('');
  });

  it('answers an unknown route under the prefix with 404', async () => {
    // Uses `fetch` directly because `getEnvelope` would fail on a status other than 200.
    expect((await fetch(api('messages/json/nothing'))).status).toBe(404);
  });

  it('echoes software_identity beside the envelope of the newest-build answer', async () => {
    for (const identity of Object.values(FIXTURE_IDS.software)) {
      const body = await getEnvelope(
        api(`software/json/getLatestSoftwareByIdentity?software_identity=${identity}`),
      );
      expect(body).toMatchObject({ success: true, software_identity: identity });
    }
  });
});

describe('category tree', () => {
  // Fetched once for this block, so the tests must only read it.
  let tree: Category[];
  beforeAll(async () => {
    tree = (await getEnvelope(api('taxonomy/json/listByPostTypeAndTaxonomyKey?post_type=message')))
      .data as Category[];
  });

  it('has top levels with and without children and a sub-category with children of its own', () => {
    expect(tree.every((node) => node.parentId === '')).toBe(true);
    expect(tree.filter((node) => node.children.length > 0).length).toBeGreaterThanOrEqual(3);
    // A category that is not found gives undefined here, which does not equal an empty list, so
    // the test fails in that case too.
    expect(tree.find((node) => node.id === FIXTURE_IDS.categories.childless)?.children).toEqual([]);
    const grand = tree
      .flatMap((node) => node.children)
      .find((c) => c.id === FIXTURE_IDS.categories.withGrandchildren);
    expect(grand?.children.length).toBeGreaterThan(0);
    for (const node of tree) for (const child of node.children) expect(child.parentId).toBe(node.id);
  });

  it('counts exactly the messages each category lists, sub-categories included', async () => {
    // Flattens the tree with each parent before its children, so sub-categories are counted on
    // their own as well as within their parents.
    const all = (nodes: Category[]): Category[] => nodes.flatMap((node) => [node, ...all(node.children)]);
    for (const node of all(tree)) {
      const messages = (await getEnvelope(list(node.id))).data as Message[];
      // The id stands on both sides so that a failure names the category whose count is wrong.
      expect([node.id, messages.length]).toEqual([node.id, node.messageCount]);
    }
    // The loop only compares two numbers from the service with each other; this fixes one of them
    // to a known size.
    expect(all(tree).find((node) => node.id === FIXTURE_IDS.categories.bulk)?.messageCount).toBe(5000);
  });
});

describe('message lists and search', () => {
  it('lists newest first, pages with per_page and page, and reverses for ASC', async () => {
    const id = FIXTURE_IDS.categories.withChildren;
    const all = (await getEnvelope(list(id))).data as Message[];
    const dates = all.map((m) => m.date);
    // Dates are compared as text, so this relies on a format whose text order is also its time
    // order. The copy is needed because `sort` and `reverse` change the array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    const page2 = (await getEnvelope(list(id, 'per_page=10&page=2&order=DESC'))).data as Message[];
    // Pages count from 1: page 2 with 10 per page is positions 10 to 19 of the full list, and
    // `slice` leaves out position 20.
    expect(page2.map((m) => m.id)).toEqual(all.slice(10, 20).map((m) => m.id));
    const ascending = (await getEnvelope(list(id, 'per_page=-1&page=1&order=ASC'))).data as Message[];
    // ASC has to be the exact mirror of DESC, messages with equal dates included.
    expect(ascending.map((m) => m.id)).toEqual(all.map((m) => m.id).reverse());
  });

  it('searches titles case-insensitively by substring', async () => {
    const found = (await getEnvelope(api('messages/json/searchByName?q=lIvInG%20WATER'))).data as Message[];
    expect(found.map((m) => m.id)).toContain(FIXTURE_IDS.messages.full);
    const chinese = (await getEnvelope(api(`messages/json/searchByName?q=${encodeURIComponent('恩典')}`)))
      .data as Message[];
    // Needed before the next line, since `every` is true for an empty list.
    expect(chinese.length).toBeGreaterThan(0);
    expect(chinese.every((m) => m.title.includes('恩典'))).toBe(true);
    // A search without hits gives an empty list, whereas a failed request gives null data.
    expect((await getEnvelope(api('messages/json/searchByName?q=no-such-title-zz'))).data).toEqual([]);
  });

  it('keeps the fixture promises: one audio-only message, up to 3 audios and videos, up to 2 documents', () => {
    // Read from the fixtures and not over HTTP, since `transcriptionSeed` is a member of the
    // stored record. The exact maxima below say two things at once: some message reaches the
    // number and none exceeds it.
    const messages = [...dataset().messages.values()];
    expect(messages.filter((m) => m.transcriptionSeed === null).map((m) => m.id)).toEqual([
      FIXTURE_IDS.messages.audioOnly,
    ]);
    expect(Math.max(...messages.map((m) => m.audio.length))).toBe(3);
    expect(Math.max(...messages.map((m) => m.video.length))).toBe(3);
    expect(Math.max(...messages.map((m) => m.documents.length))).toBe(2);
    expect(messages.some((m) => m.audio.length === 0)).toBe(true);
    expect(new Set(messages.map((m) => m.title)).size).toBe(messages.length);
  });

  it('gives an empty transcription for the audio-only message and HTML with served pictures otherwise', async () => {
    const audioOnly = await getEnvelope(
      api(`messages/json/getTranscriptionById?id=${FIXTURE_IDS.messages.audioOnly}`),
    );
    expect(audioOnly).toMatchObject({ success: true, data: '' });
    const full = (
      await getEnvelope(api(`messages/json/getTranscriptionById?id=${FIXTURE_IDS.messages.full}`))
    ).data;
    expect(full).toMatch(/<h3>.+<\/h3>/);
    expect(full).toMatch(/<p>.+<\/p>/);
    // Takes the first picture only, then follows its address to see that an image is really served
    // there.
    const src = /<img src="([^"]+)"/.exec(full as string)?.[1] ?? '';
    expect(src.startsWith(`${service.url}media/images/`)).toBe(true);
    expect((await fetch(src)).headers.get('content-type')).toMatch(/^image\//);
  });
});

describe('books', () => {
  it('mixes e-books by post type, e-books by flag and priced printed books, sorted by the ordering key', async () => {
    const books = (
      await getEnvelope(
        api('books/json/listBooks?post_type=all&per_page=-1&orderby=book_title_ordering&order=ASC'),
      )
    ).data as Book[];
    expect(books.length).toBeGreaterThanOrEqual(20);
    expect(books.some((b) => b.postType === 'ebook')).toBe(true);
    // An e-book can be marked in two ways, by its post type or by `ebookOnly` on another post
    // type; the list must contain both.
    expect(books.some((b) => b.postType !== 'ebook' && b.ebookOnly === true)).toBe(true);
    expect(books.some((b) => b.postType === 'book' && b.ebookOnly !== true && b.price !== undefined)).toBe(
      true,
    );
    // The default `sort` compares UTF-16 code units, so the service has to order the keys the same
    // way and not by the rules of a locale.
    const keys = books.map((b) => b.bookTitleOrdering ?? '');
    expect(keys).toEqual([...keys].sort());
    const formats = books.flatMap((b) => b.ebookFiles ?? []).map((f) => f.mimeType);
    // Comparing sets demands that both formats occur and that no third one does; a file without a
    // `mimeType` would add undefined and fail.
    expect(new Set(formats)).toEqual(new Set(['application/pdf', 'application/epub+zip']));
  });

  it('filters the list by post_type', async () => {
    const ebooks = (await getEnvelope(api('books/json/listBooks?post_type=ebook&per_page=-1')))
      .data as Book[];
    expect(ebooks.length).toBeGreaterThan(0);
    expect(ebooks.every((b) => b.postType === 'ebook')).toBe(true);
  });
});

describe('absolute URLs', () => {
  // This name is never looked up: the connection goes to `service.url` and only the header carries
  // it.
  const host = 'phone.test:4321';
  async function viaHost(path: string): Promise<Envelope> {
    const response = await rawRequest(api(path), { headers: { Host: host } });
    return JSON.parse(response.body.toString('utf8')) as Envelope;
  }
  const urlsIn = (value: unknown): string[] => JSON.stringify(value).match(/https?:\/\/[^"\\]+/g) ?? [];

  it.each([
    [
      'messages',
      `messages/json/listSermonByTaxonomyId?taxonomy_id=${FIXTURE_IDS.categories.specialMessages}&per_page=-1`,
    ],
    ['categories', 'taxonomy/json/listByPostTypeAndTaxonomyKey?post_type=message'],
    ['a transcription', `messages/json/getTranscriptionById?id=${FIXTURE_IDS.messages.full}`],
    ['a book', `books/json/getBookById?id=${FIXTURE_IDS.books.pdfAndEpub}`],
    [
      'a newest build',
      `software/json/getLatestSoftwareByIdentity?software_identity=${FIXTURE_IDS.software.app}`,
    ],
  ])('in %s follow the Host the client used', async (_name, path) => {
    const urls = urlsIn((await viaHost(path)).data);
    expect(urls.length).toBeGreaterThan(0);
    // The slash after the host matters: without it a port such as 43210 would pass as 4321.
    // Filtering keeps the wrong addresses for the failure message.
    expect(urls.filter((url) => !url.startsWith(`http://${host}/`))).toEqual([]);
  });
});
