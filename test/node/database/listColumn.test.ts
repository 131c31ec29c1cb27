/*
 * Checks that list values kept as comma-separated text come out of the database as they went in,
 * first on the bare split and join helpers, then through stored rows. The row tests write a
 * message through the favourite service or the download DAO, select it by message id and turn the
 * row back into a MessageInfo. Each opens a database in its own temporary folder.
 */
import { tempDirPerTest } from '@test/support/tempDir';

import { joinList, splitList } from '@/database/listColumn';
import { messageInfoFromDownloadMessage, messageInfoFromFavoriteMessage } from '@/database/messageInfoOfRow';
import { MessageInfo } from '@/models/messageInfo';
import { FavorMessageService } from '@/services/favorMessageService';
import { KeptCovers } from '@/services/keptCovers';

import { download, useDatabases } from './fixtures';

describe('list columns', () => {
  // Null, undefined and '' all mean no items. Otherwise every piece counts, so 'a,' gives 'a' and
  // '', and spaces are not trimmed.
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['a', ['a']],
    ['a,b', ['a', 'b']],
    ['a,', ['a', '']],
    ['a,,b', ['a', '', 'b']],
    [' a , b ', [' a ', ' b ']],
  ])('split %j into %j', (text, items) => {
    expect(splitList(text)).toEqual(items);
  });

  // An empty list becomes '', which the split above reads as an empty list again.
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a,b'],
  ])('join %j into %j', (items, text) => {
    expect(joinList(items)).toBe(text);
  });
});

describe('row to MessageInfo', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  // The defaults cover a list of two, an empty one and a list of one; `fields` is spread last, so
  // it wins.
  const message = (fields: Partial<ConstructorParameters<typeof MessageInfo>[0]> = {}) =>
    new MessageInfo({
      id: 'm1',
      categoryId: 'c1',
      categoryName: 'Sunday',
      title: 'Grace',
      author: 'Pastor Lin',
      imageUrl: 'http://127.0.0.1/cover.jpg',
      audioUrls: ['http://127.0.0.1/a1.mp3', 'http://127.0.0.1/a2.mp3'],
      videoUrls: [],
      messageFileUrls: ['http://127.0.0.1/notes.pdf'],
      websiteUrl: 'http://127.0.0.1/m/m1',
      ...fields,
    });

  it('gives back the favoured message through a stored row', async () => {
    const database = openDatabase();
    const original = message();
    await new FavorMessageService(() => database, new KeptCovers(() => database)).favorMessage(original);
    const row = await database.favoriteMessageDao.selectByMessageId('m1');
    expect(row && messageInfoFromFavoriteMessage(row)).toEqual(original);
  });

  it('splits a URL that holds a comma into two entries', async () => {
    const database = openDatabase();
    await new FavorMessageService(() => database, new KeptCovers(() => database)).favorMessage(
      message({ audioUrls: ['http://127.0.0.1/a,b.mp3'], imageUrl: null }),
    );
    const row = await database.favoriteMessageDao.selectByMessageId('m1');
    const info = row && messageInfoFromFavoriteMessage(row);
    // The comma inside the URL is taken for the separator, so one stored URL comes back as two
    // entries.
    expect(info?.audioUrls).toEqual(['http://127.0.0.1/a', 'b.mp3']);
    expect(info?.imageUrl).toBeNull();
  });

  it('maps a download row, leaving its local paths and times behind', async () => {
    const dao = openDatabase().downloadMessageDao;
    // The null replaces the fixture's two tracks, and the trailing comma must yield an extra empty
    // entry.
    await dao.insert(download('m9', { audioUrl: null, messageFileUrl: 'http://127.0.0.1/n.pdf,' }));
    const row = await dao.selectByMessageId('m9');
    // Comparing the whole JSON makes any additional member, such as a local path, fail the test.
    expect(row && messageInfoFromDownloadMessage(row).toJson()).toEqual({
      id: 'm9',
      categoryId: 'c1',
      categoryName: 'Sunday',
      title: 'Message m9',
      author: 'Pastor Lin',
      imageUrl: 'http://127.0.0.1/cover.jpg',
      audioUrls: [],
      videoUrls: [],
      messageFileUrls: ['http://127.0.0.1/n.pdf', ''],
      websiteUrl: 'http://127.0.0.1/m/m9',
    });
  });
});
