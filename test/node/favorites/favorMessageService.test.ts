/*
 * Checks favouring and unfavouring against real database files: the toasts, the order of the list,
 * the stored row and what a broken database does. A table plays short scripts of steps through one
 * service and compares the toasts and the list at the end. The service gets its time from a
 * variable that the tests move by hand, so the order of favourites does not depend on how fast
 * they run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { databaseFileIn, rawDatabase, useDatabases } from '@test/node/database/fixtures';
import { tempDirPerTest } from '@test/support/tempDir';
import { createTestServices } from '@test/support/testServices';

import { Toast } from '@/common/toast';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { MessageInfo } from '@/models/messageInfo';
import { FavorMessageService } from '@/services/favorMessageService';
import { KeptCovers } from '@/services/keptCovers';

/**
 * The default cover applies only when the argument is left out; an explicit null stays null. Two
 * audio URLs, one message file and no video let the stored row show how lists of each length are
 * joined.
 */
const message = (id: string, imageUrl: string | null = 'http://127.0.0.1/cover.jpg') =>
  new MessageInfo({
    id,
    categoryId: 'c1',
    categoryName: 'Sunday',
    title: `Message ${id}`,
    author: 'Pastor Lin',
    imageUrl,
    audioUrls: ['http://127.0.0.1/a1.mp3', 'http://127.0.0.1/a2.mp3'],
    videoUrls: [],
    messageFileUrls: ['http://127.0.0.1/notes.pdf'],
    websiteUrl: `http://127.0.0.1/m/${id}`,
  });

type Step = ['favor', string] | ['cancel', string] | ['tick'];

describe('FavorMessageService', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);
  let clock = 0;
  let database: LorvMessageDatabase;
  let service: FavorMessageService;

  beforeEach(() => {
    Toast.toasts.next([]);
    clock = Date.parse('2024-03-05T10:00:00Z');
    database = openDatabase();
    // The clock is a function read at each use, so a later change to `clock` reaches this same
    // service.
    service = new FavorMessageService(
      () => database,
      new KeptCovers(() => database),
      () => new Date(clock),
    );
  });

  async function play(steps: readonly Step[]) {
    // Runs the steps strictly one after another. A 'tick' adds 1000 ms because times are stored in
    // whole seconds, and a smaller step could leave two favourites with the same time.
    for (const step of steps) {
      if (step[0] === 'favor') await service.favorMessage(message(step[1]));
      else if (step[0] === 'cancel') await service.cancelFavorMessage(step[1]);
      else clock += 1000;
    }
    // Turns the watched query into a single read: the first list stops the watch and settles the
    // promise. That list has to arrive after `watch` has returned, because `stop` is not set
    // before.
    const rows = await new Promise<readonly { messageId: string }[]>((resolve) => {
      const stop = database.favoriteMessageDao.selectAllMessagesByWatch().watch((listed) => {
        stop();
        resolve(listed);
      });
    });
    return {
      toasts: Toast.toasts.value.map((toast) => `${toast.position}: ${toast.text}`),
      listed: rows.map((row) => row.messageId),
    };
  }

  // Cancelling reports success even when there was nothing to cancel. In the last case m1 is
  // favoured at 10:00:00 and m2 at 10:00:01, then m1 is cancelled at :02 and favoured again at
  // :03, so it is listed above m2.
  it.each<[string, Step[], string[], string[]]>([
    ['favouring once', [['favor', 'm1']], ['bottom: Favor Success'], ['m1']],
    [
      'favouring twice',
      [
        ['favor', 'm1'],
        ['favor', 'm1'],
      ],
      ['bottom: Favor Success', 'bottom: Already Favored'],
      ['m1'],
    ],
    [
      'unfavouring twice',
      [
        ['favor', 'm1'],
        ['cancel', 'm1'],
        ['cancel', 'm1'],
      ],
      ['bottom: Favor Success', 'bottom: Cancel Favor Success', 'bottom: Cancel Favor Success'],
      [],
    ],
    ['unfavouring what never was a favourite', [['cancel', 'm9']], ['bottom: Cancel Favor Success'], []],
    [
      're-favouring, which moves the message to the top',
      [['favor', 'm1'], ['tick'], ['favor', 'm2'], ['tick'], ['cancel', 'm1'], ['tick'], ['favor', 'm1']],
      [
        'bottom: Favor Success',
        'bottom: Favor Success',
        'bottom: Cancel Favor Success',
        'bottom: Favor Success',
      ],
      ['m1', 'm2'],
    ],
  ])('%s', async (_, steps, toasts, listed) => {
    expect(await play(steps)).toEqual({ toasts, listed });
  });

  it('stores the message with its lists joined and a missing cover as NULL', async () => {
    // The extra 750 ms must be cut off and not rounded: the row below has 1709632800, which is
    // 10:00:00 exactly, where rounding would give 1709632801.
    clock = Date.parse('2024-03-05T10:00:00.750Z');
    await service.favorMessage(message('m1', null));
    // Closed first, so the raw connection below reads what really reached the file.
    await database.close();
    const raw = rawDatabase(databaseFileIn(folder()));
    expect(raw.prepare('SELECT * FROM favorite_messages').all()).toEqual([
      {
        id: 1,
        message_id: 'm1',
        category_id: 'c1',
        category_name: 'Sunday',
        title: 'Message m1',
        author: 'Pastor Lin',
        image_url: null,
        audio_url: 'http://127.0.0.1/a1.mp3,http://127.0.0.1/a2.mp3',
        video_url: '',
        message_file_url: 'http://127.0.0.1/notes.pdf',
        website_url: 'http://127.0.0.1/m/m1',
        like_time: 1709632800,
        gmt_created: 1709632800,
        gmt_modified: 1709632800,
      },
    ]);
    raw.close();
  });

  it('lets a database failure reach the caller, with no toast', async () => {
    // Another file name in the same folder, filled with plain text. Opening it does not fail yet;
    // the error comes with the first query, which is why both calls below have to reject.
    const path = databaseFileIn(folder()).replace('lorv_message_db.db', 'broken.db');
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'this file is not a database, whatever its name says about it');
    const broken = openDatabase(path);
    const failing = new FavorMessageService(() => broken, new KeptCovers(() => broken));
    await expect(failing.favorMessage(message('m1'))).rejects.toThrow(/not a database/);
    await expect(failing.cancelFavorMessage('m1')).rejects.toThrow(/not a database/);
    // The success toast may only follow a finished write, so neither failed call leaves one.
    expect(Toast.toasts.value).toEqual([]);
  });

  it('is built with the app’s services over the app’s one database', async () => {
    const services = createTestServices(folder());
    try {
      await services.favorMessages.favorMessage(message('m1'));
      // Reads through `services.database` what was written through `services.favorMessages`, so it
      // passes only if both use the same database.
      expect(await services.database.favoriteMessageDao.selectByMessageId('m1')).toMatchObject({
        title: 'Message m1',
      });
    } finally {
      await services.database.close();
    }
  });
});
