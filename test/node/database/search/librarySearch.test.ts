/*
 * Runs the same library searches on two kinds of index, SQLite's full-text module and plain
 * tables, and expects the same answers from both. The first group fills one database and only
 * reads from it, so its tests share it. The second group changes what is kept, so each test gets
 * its own folder and database. It follows a message's title and text as they are stored, replaced
 * and dropped, and checks after each change what can still be found.
 */
import { expectCase, fillLibrary, QUERY_CASES } from '@test/support/librarySearchCases';
import { tempDirPer } from '@test/support/tempDir';
import { MISCOUNTED_TERMS_SQL, withoutFts5 } from '@test/support/withoutFts5';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { MessageInfo } from '@/models/messageInfo';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

import { databaseFileIn } from '../fixtures';

describe.each([
  ['full-text', sqliteDriver, 'search_index'],
  ['plain-table', withoutFts5, 'search_terms'],
])('the library search on the %s index', (_name, driver, table) => {
  const folder = tempDirPer('file', 'search');
  let database: LorvMessageDatabase;

  beforeAll(async () => {
    database = new LorvMessageDatabase({ path: databaseFileIn(folder()), driver });
    await fillLibrary(database);
  });
  afterAll(() => database.close());

  it(`keeps its tokens in ${table}`, async () => {
    // Looks at the tables directly, since the search results are meant to be equal and would not
    // reveal it if the wrong index were in use.
    const tables = await database.exclusive((connection) =>
      connection.all("SELECT name FROM sqlite_master WHERE name IN ('search_index', 'search_terms')"),
    );
    expect(tables.map((row) => row.name)).toEqual([table]);
  });

  // The typed text is shortened only for the test's name; the full query travels in the case
  // itself.
  it.each(QUERY_CASES.map((queryCase) => [queryCase.typed.slice(0, 40), queryCase] as const))(
    'finds what %j asks for',
    async (_typed, queryCase) => {
      await expectCase(database, queryCase);
    },
  );

  // A text match stored before the title match must not take the only place in a short list.
  it.each([
    ['恩', 'truth'],
    ['hope', 'trials'],
  ])('keeps the title match of %j when the list has room for one', async (typed, id) => {
    const found = await database.libraryIndexDao.search(typed, 1);
    expect(found.map((match) => match.message.id)).toEqual([id]);
  });
});

describe.each([
  ['full-text', sqliteDriver, false],
  ['plain-table', withoutFts5, true],
])('the kept texts on the %s index', (_name, driver, plain) => {
  const folder = tempDirPer('test', 'search');
  let database: LorvMessageDatabase;
  const message = new MessageInfo({
    id: 'm1',
    categoryId: 'c',
    categoryName: 'C',
    title: '恩典的福音',
    author: 'Pastor Lin',
    websiteUrl: 'w',
  });
  // Neither 福音 nor the author's name occurs here, so a search for either can succeed only through
  // the title or the author.
  const TEXT = '我们因信称义。The gospel of grace.';

  beforeEach(() => {
    database = new LorvMessageDatabase({ path: databaseFileIn(folder()), driver });
  });
  afterEach(() => database.close());

  const sourceFor = async (typed: string) =>
    (await database.libraryIndexDao.search(typed)).map((match) => match.source);

  type Step = 'download' | 'read' | 'remove';
  // Reading and downloading are remembered separately. A downloaded text is reported as such even
  // if it was also read, in either order, and dropping the download falls back to the read text if
  // there was one. Without a reading, the text itself goes.
  it.each<[Step[], string[], string | null]>([
    [['download'], ['downloaded'], TEXT],
    [['download', 'remove'], [], null],
    [['read', 'remove'], ['read'], TEXT],
    [['read', 'download', 'remove'], ['read'], TEXT],
    [['download', 'read', 'remove'], ['read'], TEXT],
    [['download', 'read'], ['downloaded'], TEXT],
    [['remove'], [], null],
  ])('after %j the text is found as %j and kept as %j', async (steps, textSources, kept) => {
    const dao = database.libraryIndexDao;
    for (const step of steps) {
      if (step === 'remove') await dao.dropDownloadedText(message.id);
      else await dao.keepText(message, TEXT, step === 'download' ? 'downloaded' : 'read');
    }
    expect(await sourceFor('称义 grace')).toEqual(textSources);
    expect(await dao.selectText(message.id)).toBe(kept);
    // The title stays findable whatever happened to the text.
    const titleSource =
      steps.length === 1 && steps[0] === 'remove' ? [] : [kept === null ? 'title' : textSources[0]];
    expect(await sourceFor('福音')).toEqual(titleSource);
  });

  it('keeps the text when a list brings the message again, under its new title', async () => {
    const dao = database.libraryIndexDao;
    await dao.keepText(message, TEXT, 'downloaded');
    await dao.keepTitles([new MessageInfo({ ...message.toJson(), title: 'Renamed' })]);
    // 福音 stood only in the old title, so finding nothing shows that its tokens were taken out of
    // the index.
    expect(await sourceFor('福音')).toEqual([]);
    const [found] = await dao.search('renamed grace 称义');
    expect(found?.message.title).toBe('Renamed');
    expect(found?.snippet?.text).toBe(TEXT);
    // The offsets count from the start of the text: 称义 follows four characters, and grace starts
    // at 21 and ends before the full stop at 26. The word renamed occurs only in the title and so
    // adds no range here.
    expect(found?.snippet?.matches).toEqual([
      [4, 6],
      [21, 26],
    ]);
  });

  it('finds messages known only by their listed titles and authors', async () => {
    const dao = database.libraryIndexDao;
    await dao.keepTitles([
      message,
      new MessageInfo({ ...message.toJson(), id: 'm2', title: 'Other', author: '王弟兄' }),
    ]);
    // Only the author of m1 contains this word. A match in the author counts as a title match, and
    // there is no snippet because no text was kept.
    const found = await dao.search('lin');
    expect(found.map((match) => [match.message.id, match.source, match.snippet])).toEqual([
      ['m1', 'title', null],
    ]);
    expect((await dao.search('弟兄')).map((match) => match.message.id)).toEqual(['m2']);
    expect((await dao.search('恩典')).map((match) => match.titleMatches)).toEqual([[[0, 2]]]);
  });

  // Texts sharing tokens, replaced and removed: what one leaves must not take the other's away.
  it('finds each text by its own tokens after others sharing them are replaced and removed', async () => {
    const dao = database.libraryIndexDao;
    const other = new MessageInfo({ ...message.toJson(), id: 'm2', title: 'Other' });
    // The set found: the engines order equal matches their own way.
    const found = async (typed: string) => (await dao.search(typed)).map((match) => match.message.id).sort();
    const expectFound = async (expected: Record<string, string[]>) => {
      for (const [typed, ids] of Object.entries(expected))
        expect([typed, await found(typed)]).toEqual([typed, ids]);
      // Only the plain index keeps its own count of documents for each term, so the counts are
      // checked after every change there.
      if (plain) {
        expect(await database.exclusive((connection) => connection.all(MISCOUNTED_TERMS_SQL))).toEqual([]);
      }
    };
    await dao.keepText(message, '我们因信称义。The gospel of grace.', 'downloaded');
    await dao.keepText(other, '称义的道理 grace', 'downloaded');
    await expectFound({ 称义: ['m1', 'm2'], 道理: ['m2'], grace: ['m1', 'm2'] });
    // Replacing the text of m2 takes away its 称义 and grace, while m1 must keep both. 恩典 then finds
    // m1 by its title and m2 by its new text.
    await dao.keepText(other, '恩典的道理', 'read');
    await expectFound({ 称义: ['m1'], 道理: ['m2'], grace: ['m1'], 恩典: ['m1', 'm2'] });
    // The text of m1 had only been downloaded, so its tokens go, including the unshared gospel,
    // but its title still answers to 恩典.
    await dao.dropDownloadedText(message.id);
    await expectFound({ 称义: [], 道理: ['m2'], grace: [], 恩典: ['m1', 'm2'], gospel: [] });
    // Tokens that had dropped to no document at all must be able to come back.
    await dao.keepText(message, '因信称义', 'downloaded');
    await expectFound({ 称义: ['m1'], 因信称义: ['m1'], 道理: ['m2'] });
  });
});
