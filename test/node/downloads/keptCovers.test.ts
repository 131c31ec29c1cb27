/*
 * Checks that a single copy of a cover picture is kept on disk while some favourite or download
 * uses it, and that it goes with the last of them. A local HTTP server hands out the picture, and
 * a fresh data root per test means that the covers folder holds only what that test had kept. The
 * first group drives favourites and downloads through a shared download world; the second goes
 * through the app's own services, including a delete that can be undone. The server can hold back
 * its answers, which lets a test act while a fetch is still under way.
 */
import { EventEmitter, once } from 'node:events';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { createTestServices } from '@test/support/testServices';

import { Toast } from '@/common/toast';
import { coverKeeper } from '@/platform/coverKeeper.node';
import type { AppServices } from '@/providers/appServices';
import { FavorMessageService } from '@/services/favorMessageService';

import { download, favorite } from '../database/fixtures';
import { setUpDownloadWorld } from './downloadWorld';

const world = setUpDownloadWorld();
const onScreen = () => true;
const COVER = Buffer.from('the bytes of a cover picture');
const AUDIO_BYTES = 600;

// The covers' own server; while `holding`, it answers only once `releaseHeld` is called.
const requested = new EventEmitter();
let holding = false;
/**
 * Answers held back, one per request that came in while `holding` was true, in order of arrival.
 */
let held: (() => void)[] = [];
/**
 * `holding` is cleared first, so a request that arrives from then on is answered at once.
 * `splice(0)` empties the list as it hands it over, so no answer is sent twice. With nothing held
 * the call is harmless, and the clean-up after each test relies on that.
 */
const releaseHeld = () => {
  holding = false;
  for (const send of held.splice(0)) send();
};
let coverServer: ReturnType<typeof createServer>;
let coverBase = '';
beforeAll(async () => {
  coverServer = createServer((req, res) => {
    const send = () => res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(COVER);
    // Goes out whether the answer is sent or held, so a test that waits for it knows the fetch has
    // reached the server.
    requested.emit('request', req.url);
    if (holding) held.push(send);
    else send();
  });
  // Port 0 lets the system pick a free one. The number is known only after 'listening', so
  // `coverBase` is filled in below and `cover` gives usable URLs only inside tests.
  coverServer.listen(0, '127.0.0.1');
  await once(coverServer, 'listening');
  coverBase = `http://127.0.0.1:${(coverServer.address() as AddressInfo).port}/covers/`;
});
afterAll(() => new Promise<void>((resolve) => coverServer.close(() => resolve())));

// The covers are kept under the data root, so each test has one of its own in place of the file's.
const fileDataRoot = process.env.LORV_DATA_ROOT;
let dataRoot = '';
beforeEach(() => {
  dataRoot = makeTempDir('kept-covers');
  process.env.LORV_DATA_ROOT = dataRoot;
});
afterEach(() => {
  // Sends what is still held, so a test that failed half-way leaves no request waiting and the
  // server can close.
  releaseHeld();
  process.env.LORV_DATA_ROOT = fileDataRoot;
  removeTempDir(dataRoot);
});

/**
 * Worked out anew at each call, because `dataRoot` changes from test to test.
 */
const coversFolder = () => join(dataRoot, 'data', 'support', 'covers');
/**
 * A missing folder counts as no files, so this can also be asked before a cover was kept.
 */
const keptFiles = () => (existsSync(coversFolder()) ? readdirSync(coversFolder()) : []);
const cover = (name: string) => `${coverBase}${name}.jpg`;

/** The bytes of the kept copy of `url`, or null when none is kept. */
async function keptBytes(url: string): Promise<Buffer | null> {
  const copy = await coverKeeper.open(url);
  if (copy === null) return null;
  // What `open` hands out is released even when the read throws.
  try {
    return readFileSync(fileURLToPath(copy.url));
  } finally {
    copy.release();
  }
}

describe('with the services of a download world', () => {
  // Makes a new service at each call. Two calls share only the world's database and covers, so
  // whatever a later cancel needs to know must have been stored there by the favouring.
  const favorites = () => new FavorMessageService(() => world.database, world.covers);
  // The id goes into the audio file's name, so two messages have separate audio and share a cover
  // only where a test passes the same `imageUrl`.
  const messageWith = (id: string, imageUrl: string) =>
    world.message(id, {
      imageUrl,
      audioUrls: [world.url(`__generated/bytes?size=${AUDIO_BYTES}&name=${id}.mp3`)],
    });

  // The downloads also log that the content service has no transcription for them.
  const coverLines = () => world.logged('w').filter((line) => line.startsWith('cover'));

  type Kind = 'favourite' | 'download';
  // Waiting for the result means the message is stored and its cover is kept, so a test can look
  // in the folder right after.
  const hold = (kind: Kind, id: string, url: string) =>
    kind === 'favourite'
      ? favorites().favorMessage(messageWith(id, url))
      : world.downloads.downloadMessage(onScreen, messageWith(id, url));
  // Takes only the id: the service has to find out by itself which cover the message had and
  // whether another record still uses it.
  const letGo = (kind: Kind, id: string) =>
    kind === 'favourite' ? favorites().cancelFavorMessage(id) : world.downloads.deleteDownloadMessage(id);

  // In the last case both records belong to message 'a', so a favourite and a download must count
  // as two users of the cover even under one id.
  it.each<[string, [Kind, string], [Kind, string]]>([
    ['two favourites', ['favourite', 'a'], ['favourite', 'b']],
    ['a favourite, then a download', ['favourite', 'a'], ['download', 'b']],
    ['a download, then a favourite', ['download', 'a'], ['favourite', 'b']],
    ['a download of a message that is also a favourite', ['download', 'a'], ['favourite', 'a']],
  ])('a cover shared by %s stays with the one left and goes with it', async (_case, first, second) => {
    const url = cover('shared');
    await hold(...first, url);
    await hold(...second, url);
    // Two users, one file: the copy goes by the URL and not by the message.
    expect(keptFiles()).toHaveLength(1);

    await letGo(...first);
    expect(await keptBytes(url)).toEqual(COVER);

    await letGo(...second);
    expect(await keptBytes(url)).toBeNull();
    // Looks at the folder as well as through `open`, because a leftover file would not show in the
    // null above.
    expect(keptFiles()).toEqual([]);
    expect(coverLines()).toEqual([]);
  });

  it('letting go of one message leaves the other covers alone', async () => {
    await hold('favourite', 'a', cover('a'));
    await hold('download', 'b', cover('b'));
    await letGo('favourite', 'a');
    await letGo('download', 'b');
    // Kept after the two removals, so this also shows that a new cover can still be stored once
    // others have gone.
    await hold('favourite', 'c', cover('c'));
    expect([await keptBytes(cover('a')), await keptBytes(cover('b'))]).toEqual([null, null]);
    expect(await keptBytes(cover('c'))).toEqual(COVER);
  });

  it('the quota clean-up lets go of the covers of the downloads it removes, but those still shared', async () => {
    // Room for one download of that size, not two.
    world.quota = world.quotaWith({ quotaBytes: () => AUDIO_BYTES * 1.5 });
    await hold('download', 'alone', cover('alone'));
    await hold('download', 'shared', cover('shared'));
    // A different message with the same cover. It is a favourite, which the clean-up of downloads
    // does not touch, so it keeps the cover when the download 'shared' goes.
    await hold('favourite', 'other', cover('shared'));
    await hold('download', 'new', cover('new'));

    // Three downloads of 600 bytes would need 1800 against a quota of 900, so only the newest can
    // stay.
    expect([await world.row('alone'), await world.row('shared')]).toEqual([null, null]);
    expect(await keptBytes(cover('alone'))).toBeNull();
    expect(await keptBytes(cover('shared'))).toEqual(COVER);
    expect(await keptBytes(cover('new'))).toEqual(COVER);
    // The favourite was the last user of the shared cover, so now the copy goes too.
    await letGo('favourite', 'other');
    expect(await keptBytes(cover('shared'))).toBeNull();
  });

  it('a favourite cancelled while its cover is still being fetched leaves no copy behind', async () => {
    // Set before favouring, so that the cover request is caught and not answered at once.
    holding = true;
    const url = cover('slow');
    const favoured = favorites().favorMessage(messageWith('a', url));
    // Listening this late is in time: the request has to travel through the event loop to the
    // server, which cannot happen before this line has run.
    await once(requested, 'request');
    // Not awaited here, since the cancel may itself depend on the fetch that is released on the
    // next line.
    const undone = favorites().cancelFavorMessage('a');
    releaseHeld();
    await Promise.all([favoured, undone]);
    expect(await world.database.favoriteMessageDao.selectByMessageId('a')).toBeNull();
    expect(keptFiles()).toEqual([]);
  });

  it.each<[string, Kind, string]>([
    ['unfavouring', 'favourite', 'bottom: Cancel Favor Success'],
    ['deleting a download', 'download', 'bottom: Deleted Successfully'],
  ])('a cover that cannot be removed is logged, and %s still succeeds', async (_case, kind, toast) => {
    const url = cover('stuck');
    await hold(kind, 'a', url);
    // A file where the covers' folder was: nothing in it can be removed.
    rmSync(coversFolder(), { recursive: true });
    writeFileSync(coversFolder(), 'in the way');
    // Drops the toasts from `hold`, so that the comparison below sees only those of letting go.
    Toast.toasts.next([]);

    await letGo(kind, 'a');
    expect(world.toasts()).toEqual([toast]);
    expect(
      kind === 'favourite'
        ? await world.database.favoriteMessageDao.selectByMessageId('a')
        : await world.row('a'),
    ).toBeNull();
    // The path to the cover now runs through a plain file, which the system reports as ENOTDIR. It
    // is logged as a warning, with no error beside it.
    expect(coverLines()).toEqual([expect.stringMatching(/^cover not removed, url=.*stuck\.jpg: .*ENOTDIR/)]);
    expect(world.logged('e')).toEqual([]);
  });
});

describe("with the app's own services", () => {
  let services: AppServices;
  // Runs after the outer `beforeEach`, so `dataRoot` is already the folder of this test.
  beforeEach(() => {
    Toast.toasts.next([]);
    services = createTestServices(join(dataRoot, 'user'));
  });
  // Runs before the outer `afterEach`, so the database is closed by the time the data root is
  // removed.
  afterEach(() => services.database.close());

  // Finds the first toast that has an action. It throws when there is none, so a missing notice
  // fails with a clear message and not on an undefined id.
  const noticeId = () => {
    const notice = Toast.toasts.value.find((toast) => toast.action !== undefined);
    if (notice === undefined) throw new Error('no notice offers an undo');
    return notice.id;
  };

  it('a delete undone keeps the cover, and one let run removes it', async () => {
    const url = cover('undo');
    // The cover is kept by hand and the row inserted directly, so no real download is needed and
    // only the delete is under test.
    await coverKeeper.keep(url);
    await services.database.downloadMessageDao.insert(
      download('u', { imageUrl: url, audioPath: '', messageFilePath: '' }),
    );

    // Not awaited, because the delete settles only after the notice is pressed or dismissed. The
    // next line looks for the notice straight away, so it must be up before the delete first gives
    // way.
    const undone = services.undoableDelete.deleteDownloadMessage('u');
    Toast.pressAction(noticeId());
    await undone;
    expect(await services.database.downloadMessageDao.selectByMessageId('u')).not.toBeNull();
    expect(await keptBytes(url)).toEqual(COVER);

    const deleted = services.undoableDelete.deleteDownloadMessage('u');
    // Dismissing the notice lets the delete run, where pressing its action undid it. `noticeId`
    // takes the first match, so the notice of the undone delete has to be gone by now.
    Toast.dismissToast(noticeId());
    await deleted;
    expect(await services.database.downloadMessageDao.selectByMessageId('u')).toBeNull();
    expect(await keptBytes(url)).toBeNull();
  });

  it('unfavouring lets go of the cover unless a download still has it', async () => {
    const [alone, shared] = [cover('alone'), cover('shared')];
    for (const url of [alone, shared]) await coverKeeper.keep(url);
    await services.database.favoriteMessageDao.insert(favorite('f1', { imageUrl: alone }));
    await services.database.favoriteMessageDao.insert(favorite('f2', { imageUrl: shared }));
    // Gives the shared cover a second user. Cancelling 'f2' then removes the favourite but must
    // leave the picture, while 'f1' was the only user of its own.
    await services.database.downloadMessageDao.insert(download('d', { imageUrl: shared }));

    await services.favorMessages.cancelFavorMessage('f1');
    await services.favorMessages.cancelFavorMessage('f2');
    expect([await keptBytes(alone), await keptBytes(shared)]).toEqual([null, COVER]);
  });
});
