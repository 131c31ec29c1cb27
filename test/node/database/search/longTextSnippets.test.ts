import { tempDirPer } from '@test/support/tempDir';
import { withoutFts5 } from '@test/support/withoutFts5';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { matchSnippetOf } from '@/database/search/searchMatches';
import { parseSearchQuery } from '@/database/search/searchText';
import { MessageInfo } from '@/models/messageInfo';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

import { databaseFileIn } from '../fixtures';

const padding = (length: number) => '我们在主里彼此相爱，'.repeat(Math.ceil(length / 10)).slice(0, length);

// The search reads a thousand characters of each found text first; these put the first match
// before, across and past that point, and count characters and units apart.
const TEXTS: Record<string, string> = {
  early: `${padding(30)}恩典 grace ${padding(4000)}`,
  late: `${padding(3000)}恩典 grace ${padding(1000)}恩典`,
  'across the start': `${padding(960)}恩典 grace ${padding(1000)}`,
  'a word cut at the start': `${padding(995)} gracefully grace 恩典${padding(100)}`,
  'pairs making more units than characters': `${'😀'.repeat(900)} grace 恩典`,
  'folding pieces': `${'ﬁ Cafe\u0301 '.repeat(200)}ＧＲＡＣＥ 恩典 ${padding(2000)}`,
  short: '恩典 grace',
};

describe.each([
  ['full-text', sqliteDriver],
  ['plain-table', withoutFts5],
])('the result lines of long texts on the %s index', (_name, driver) => {
  const folder = tempDirPer('file', 'search');
  let database: LorvMessageDatabase;

  beforeAll(async () => {
    database = new LorvMessageDatabase({ path: databaseFileIn(folder()), driver });
    for (const [id, text] of Object.entries(TEXTS)) {
      const message = new MessageInfo({
        id,
        categoryId: 'c',
        categoryName: 'C',
        title: 'T',
        author: 'A',
        websiteUrl: 'w',
      });
      await database.libraryIndexDao.keepText(message, text, 'downloaded');
    }
  });
  afterAll(() => database.close());

  it.each(['恩典', 'grace ', 'grace', '恩典 grace'])('are those of the whole texts for %j', async (typed) => {
    const found = await database.libraryIndexDao.search(typed);
    const terms = parseSearchQuery(typed);
    expect(found.length).toBe(Object.keys(TEXTS).length);
    for (const match of found) {
      expect([match.message.id, match.snippet]).toEqual([
        match.message.id,
        matchSnippetOf(TEXTS[match.message.id] ?? '', terms),
      ]);
    }
  });

  it('marks a match found only past the start', async () => {
    const found = await database.libraryIndexDao.search('grace ');
    const late = found.find((match) => match.message.id === 'late')?.snippet;
    const [range] = late?.matches ?? [];
    expect(range && late?.text.slice(range[0], range[1])).toBe('grace');
    expect(late).toMatchObject({ cutBefore: true, cutAfter: true });
  });
});
