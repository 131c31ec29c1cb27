/*
 * Checks that HTML character references in server texts are decoded exactly once on the way into
 * message, category and book records, while URLs and book descriptions stay as sent. One group
 * calls decodedDisplayText directly; the other lets a payload server answer the provider calls and
 * reads the finished records. The last test stores records as JSON and reads them back, which must
 * leave the texts alone.
 */
import { createTestHttpClient } from '@test/support/testServices';

import { decodedDisplayText } from '@/models/displayText';
import { getWpBookDetail, getWpBooks } from '@/providers/bookService';
import {
  getWpMessageCategories,
  getWpMessagesByCategoryId,
  searchWpMessages,
} from '@/providers/messageService';
import { readBooks, readMessages, recordsToJsonText } from '@/providers/storedRecords';

import { okWith, type PayloadServer, startPayloadServer } from './payloadServer';

// The app's own client, failover and failure log included.
const http = createTestHttpClient();

let payloads: PayloadServer;

beforeAll(async () => {
  payloads = await startPayloadServer();
});
afterAll(() => payloads.close());
beforeEach(() => {
  http.network.baseUrl = payloads.url;
});

describe('decodedDisplayText', () => {
  // Decimal, hexadecimal and zero-padded numbers are accepted. A reference without a semicolon,
  // with an unknown name or without digits stays as it is, and so does a bare ampersand, as in
  // 'AT&T'.
  it.each([
    ['God&#8217;s Grace', 'God’s Grace'],
    ['Faith &#038; Works', 'Faith & Works'],
    ['Conferences &amp; Trainings', 'Conferences & Trainings'],
    ['&#8220;Come&#8221; &#x4E2D;&#25991; &hellip;', '“Come” 中文 …'],
    ['&lt;b&gt; &quot;x&quot; &#039;y&#039;', '<b> "x" \'y\''],
    // Decoded once: the text a reader sees of "&amp;amp;" is "&amp;".
    ['Tom &amp;amp; Jerry', 'Tom &amp; Jerry'],
    ['AT&T, Q&A & more', 'AT&T, Q&A & more'],
    ['&amp &notareference; &#;', '&amp &notareference; &#;'],
    ['恩典与真理', '恩典与真理'],
  ])('%j reads %j', (sent, shown) => {
    expect(decodedDisplayText(sent)).toBe(shown);
  });
});

/**
 * Texts and URLs both hold '&amp;', so a decoder applied to the wrong field shows up.
 */
const message = {
  id: '7',
  categoryId: '111',
  categoryName: 'Conferences &amp; Trainings',
  title: 'God&#8217;s Faith &#038; Works',
  author: 'Pastor O&#8217;Neil',
  imageUrl: 'http://127.0.0.1/a&amp;b.jpg',
  audioUrls: ['http://127.0.0.1/a.mp3?x=1&amp;y=2'],
  videoUrls: [],
  messageFileUrls: [],
  websiteUrl: 'http://127.0.0.1/?p=7&amp;lang=en',
};
const shownMessage = {
  ...message,
  categoryName: 'Conferences & Trainings',
  title: 'God’s Faith & Works',
  author: 'Pastor O’Neil',
};

describe('display texts of the server records', () => {
  it.each([
    ['the message list', () => getWpMessagesByCategoryId(http, '111')],
    ['the search', () => searchWpMessages(http, 'God')],
  ])(
    '%s gives titles, authors and category names as a reader sees them, URLs as sent',
    async (_name, call) => {
      payloads.answer(okWith([message]));
      const [read] = await call();
      expect(read?.toJson()).toEqual(shownMessage);
    },
  );

  it('decodes the category names at every level of the tree', async () => {
    // The two levels name their category under different keys, 'name' at the top and
    // 'categoryName' below, so both ways of reading need the decoding.
    payloads.answer(
      okWith([
        {
          id: '1',
          name: 'Sunday &amp; Feasts',
          children: [{ id: '11', categoryName: 'Easter &#8211; 2024', children: [] }],
        },
      ]),
    );
    const [top] = await getWpMessageCategories(http);
    expect([top?.categoryName, top?.children[0]?.categoryName]).toEqual(['Sunday & Feasts', 'Easter – 2024']);
  });

  // description also holds a reference but is expected back undecoded, unlike title, author and
  // translator.
  const book = {
    id: 3,
    postType: 'ebook',
    title: 'Faith &#038; Works',
    author: 'O&#8217;Neil',
    translator: 'Lin &amp; Wu',
    description: 'kept &amp; as sent',
    ebookFiles: [{ url: 'http://127.0.0.1/b.pdf', title: 'God&#8217;s Word', fileName: 'b.pdf' }],
  };

  it.each([
    ['the catalogue', async () => (await getWpBooks(http))[0], [book]],
    ['one book', () => getWpBookDetail(http, 3), book],
  ] as const)(
    '%s gives book titles, names and file titles as a reader sees them',
    async (_name, call, data) => {
      payloads.answer(okWith(data));
      const read = await call();
      expect([read?.title, read?.author, read?.translator, read?.description]).toEqual([
        'Faith & Works',
        'O’Neil',
        'Lin & Wu',
        'kept &amp; as sent',
      ]);
      // The name is built from the decoded file title, not from fileName 'b.pdf'.
      expect(read?.ebookFiles?.[0]?.downloadFileName).toBe('God’s Word.pdf');
    },
  );

  it('reads a stored copy back as stored, not decoded a second time', async () => {
    // '&amp;amp;' becomes '&amp;' on the first reading. A second decoding on loading from storage
    // would make it a plain '&', so this title tells the two apart.
    payloads.answer(okWith([{ ...message, title: 'Tom &amp;amp; Jerry' }]));
    const messages = await getWpMessagesByCategoryId(http, '111');
    payloads.answer(okWith([{ ...book, title: 'Tom &amp;amp; Jerry' }]));
    const books = await getWpBooks(http);

    const [storedMessage] = readMessages(JSON.parse(recordsToJsonText(messages)));
    const [storedBook] = readBooks(JSON.parse(recordsToJsonText(books)));
    expect([storedMessage?.title, storedBook?.title]).toEqual(['Tom &amp; Jerry', 'Tom &amp; Jerry']);
  });
});
