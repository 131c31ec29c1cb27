/*
 * Checks how number members of category and book answers are read: fractions are cut off, and
 * values outside the safe integer range fail the whole call. Each reader puts a raw JSON number
 * into one member, has the payload server send it, makes the matching provider call and returns
 * the member as read. The same cases then run over every reader.
 */
import { createTestHttpClient } from '@test/support/testServices';

import { getWpBookDetail, getWpBooks } from '@/providers/bookService';
import { getWpMessageCategories } from '@/providers/messageService';

import { captureErrorLines } from './logLines';
import { type PayloadServer, startPayloadServer } from './payloadServer';

// The app's own client, failover and failure log included.
const http = createTestHttpClient();

// Numbers travel as raw JSON text: 1e400 and 9007199254740993 cannot be written as JS values.
let payloads: PayloadServer;
captureErrorLines();

beforeAll(async () => {
  payloads = await startPayloadServer();
});
afterAll(() => payloads.close());
beforeEach(() => {
  http.network.baseUrl = payloads.url;
});

const envelope = (data: string) => `{"success":true,"message":"","data":${data}}`;
const answerWith = (data: string) => payloads.answer({ body: envelope(data) });

const category = (count: string) => `[{"id":"1","name":"Top","messageCount":${count}}]`;
/**
 * Sub-categories take their name from 'categoryName', so this builder differs from the top-level
 * one by more than nesting.
 */
const subCategory = (count: string) =>
  `[{"id":"1","name":"Top","children":[{"id":"2","categoryName":"Sub","messageCount":${count}}]}]`;
const book = (member: string) => `{"id":7,"postType":"ebook","title":"T",${member}}`;
const bookWithId = (id: string) => `{"id":${id},"postType":"ebook","title":"T"}`;
const ebookFile = (member: string) =>
  `{"id":7,"postType":"ebook","title":"T","ebookFiles":[{"url":"u","fileName":"f.pdf",${member}}]}`;

type Reader = (data: string) => Promise<number | null | undefined>;

/**
 * The keys double as the names of the test groups. A reader sets the server's answer before the
 * call, because the call fetches it at once.
 */
const readers: Record<string, Reader> = {
  'top-level messageCount': async (value) => {
    answerWith(category(value));
    return (await getWpMessageCategories(http))[0]?.messageCount;
  },
  'sub-category messageCount': async (value) => {
    answerWith(subCategory(value));
    return (await getWpMessageCategories(http))[0]?.children[0]?.messageCount;
  },
  'book id (list)': async (value) => {
    answerWith(`[${bookWithId(value)}]`);
    return (await getWpBooks(http))[0]?.id;
  },
  'book ebookFileCount (detail)': async (value) => {
    answerWith(book(`"ebookFileCount":${value}`));
    return (await getWpBookDetail(http, 7)).ebookFileCount;
  },
  'book titleNumberOfStrokes (detail)': async (value) => {
    answerWith(book(`"titleNumberOfStrokes":${value}`));
    return (await getWpBookDetail(http, 7)).titleNumberOfStrokes;
  },
  'e-book file id': async (value) => {
    answerWith(ebookFile(`"id":${value}`));
    return (await getWpBookDetail(http, 7)).ebookFiles?.[0]?.id;
  },
  'e-book file fileSize': async (value) => {
    answerWith(ebookFile(`"fileSize":${value}`));
    return (await getWpBookDetail(http, 7)).ebookFiles?.[0]?.fileSize;
  },
};

const members = Object.keys(readers);

describe.each(members)('%s', (member) => {
  const read = (value: string) => (readers[member] as Reader)(value);

  // Cutting is toward zero, so -3.7 gives -3 and not -4. The last row is the largest value still
  // accepted.
  it.each<[string, number]>([
    ['12.9', 12],
    ['-3.7', -3],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %s as %d', async (text, expected) => {
    expect(await read(text)).toBe(expected);
  });

  // The second column is the value after JSON parsing: 1e400 overflows to Infinity, and
  // 9007199254740993 is rounded to 9007199254740992, one above the largest safe integer.
  it.each([
    ['1e400', 'Infinity'],
    ['-1e999', '-Infinity'],
    ['9007199254740993', '9007199254740992'],
    ['1e20', '100000000000000000000'],
  ])('fails the whole call for %s', async (text, shown) => {
    // The pattern leaves the member name open, because it differs between readers, but its end
    // pins the value shown.
    await expect(read(text)).rejects.toThrow(
      new RegExp(`JsonFormatError: "\\w+" must be .*, but is ${shown}$`),
    );
  });
});
