/*
 * Checks which cover a MessageCard falls back to when its network image fails: the copy kept on
 * disk or the built-in icon. A local HTTP server supplies the bytes, coverKeeper or
 * FavorMessageService stores them, and database rows for the message decide whether the card may
 * use the copy. Tests therefore keep the cover and insert rows first, then draw the card and fire
 * the image's error event by hand. The server is shared by the tests, while the data root is new
 * for each one.
 */
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { logger } from '@/common/logger';
import { MessageInfo } from '@/models/messageInfo';
import { MessageCard } from '@/navigation/sermon/MessageCard';
import { coverKeeper } from '@/platform/coverKeeper.node';
import { FavorMessageService } from '@/services/favorMessageService';
import { KeptCovers } from '@/services/keptCovers';

import { download, favorite } from '../../node/database/fixtures';
import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

// The card's keeper and the coverKeeper imported above are one module instance, so a cover kept by
// a test is the one the card looks up.
jest.mock('@/platform/coverKeeper', () => jest.requireActual('@/platform/coverKeeper.node'));
jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));

const world = setUpScreenWorld();
/**
 * Nothing decodes these bytes; the tests compare them with the file the card points to.
 */
const COVER = Buffer.from('not really a picture, but bytes to keep');

// The covers' own service, which goes away to stand for the network failing.
let coverServer: ReturnType<typeof createServer>;
let coverBase = '';
// The covers are kept under the data root, so each test has one of its own in place of the file's.
const fileDataRoot = process.env.LORV_DATA_ROOT;
let dataRoot = '';
beforeAll(async () => {
  coverServer = createServer((req, res) => {
    // Paths outside /covers/ get a 404, which the last test uses for a cover that cannot be
    // fetched.
    if (req.url?.startsWith('/covers/')) res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(COVER);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // event.
  coverServer.listen(0, '127.0.0.1');
  await once(coverServer, 'listening');
  coverBase = `http://127.0.0.1:${(coverServer.address() as AddressInfo).port}/covers/`;
});
afterAll(() => new Promise<void>((resolve) => coverServer.close(() => resolve())));
beforeEach(() => {
  dataRoot = makeTempDir('covers');
  process.env.LORV_DATA_ROOT = dataRoot;
});
afterEach(() => {
  process.env.LORV_DATA_ROOT = fileDataRoot;
  removeTempDir(dataRoot);
});

/**
 * Both services take a function for the database, so it is looked up when needed instead of being
 * captured here.
 */
const favorites = () => new FavorMessageService(() => world.database, new KeptCovers(() => world.database));
/**
 * The id is fixed at 42, and rows inserted for the card under test must use the same id.
 */
const messageWith = (imageUrl: string) => new MessageInfo(messageJson('42', { imageUrl }) as never);

/** The card drawn with its network image failing, as it does offline. */
async function cardOffline(message: MessageInfo) {
  renderScreen(world, <MessageCard messageInfo={message} />);
  fireEvent(screen.getByTestId('cover.network'), 'error', { nativeEvent: { error: 'offline' } });
}

/**
 * An image source may be one object or an array, and flat brings both to the first entry. While no
 * kept cover is drawn the query throws, which makes a surrounding waitFor try again.
 */
const keptBytes = () => {
  const source = [screen.getByTestId('cover.kept').props.source].flat()[0] as { uri: string };
  return readFileSync(fileURLToPath(source.uri));
};

describe('covers offline', () => {
  // Either row is enough by itself, and having both changes nothing.
  it.each([
    ['downloaded', true, false],
    ['favourite', false, true],
    ['downloaded and favourite', true, true],
  ])('a %s message shows its kept cover', async (_case, downloaded, favourite) => {
    const url = `${coverBase}a.jpg`;
    await coverKeeper.keep(url);
    if (downloaded) await world.database.downloadMessageDao.insert(download('42'));
    if (favourite) await world.database.favoriteMessageDao.insert(favorite('42'));
    await cardOffline(messageWith(url));
    await waitFor(() => expect(keptBytes()).toEqual(COVER));
  });

  it("shows the icon on another message's card, though its cover was kept once", async () => {
    const url = `${coverBase}b.jpg`;
    await coverKeeper.keep(url);
    await world.database.downloadMessageDao.insert(download('43'));
    // Both cards share one image address, and just message 43 has a row. The file on disk is the
    // same for both, so the difference between them must come from the rows of each message.
    renderScreen(
      world,
      <>
        <MessageCard messageInfo={messageWith(url)} />
        <MessageCard messageInfo={new MessageInfo(messageJson('43', { imageUrl: url }) as never)} />
      </>,
    );
    for (const cover of screen.getAllByTestId('cover.network')) {
      fireEvent(cover, 'error', { nativeEvent: { error: 'offline' } });
    }
    // The downloaded one's copy shows once both cards have had their rows' answers.
    await waitFor(() =>
      expect(within(screen.getByTestId('messageCard.43')).getByTestId('cover.kept')).toBeTruthy(),
    );
    const card = within(screen.getByTestId('messageCard.42'));
    expect(card.getByTestId('cover.icon')).toBeTruthy();
    expect(card.queryByTestId('cover.kept')).toBeNull();
  });

  it('a downloaded message whose cover was never kept shows the icon', async () => {
    await world.database.downloadMessageDao.insert(download('42'));
    await cardOffline(messageWith(`${coverBase}never.jpg`));
    // The icon also stands in while the rows are still being read. Waiting for the downloaded
    // badge shows that the row has arrived, so the icon seen next is the lasting result.
    await waitFor(() => expect(screen.getByTestId('messageCard.downloaded')).toBeTruthy());
    expect(screen.getByTestId('cover.icon')).toBeTruthy();
    expect(screen.queryByTestId('cover.kept')).toBeNull();
  });

  it('making a message a favourite keeps its cover, which shows when the network fails', async () => {
    const message = messageWith(`${coverBase}c.jpg`);
    // No direct call to the keeper here: favouring the message is what must fetch and store the
    // cover.
    await favorites().favorMessage(message);
    await cardOffline(message);
    await waitFor(() => expect(keptBytes()).toEqual(COVER));
  });

  it('a cover that cannot be fetched leaves the favourite standing, with nothing kept', async () => {
    const warn = jest.spyOn(logger, 'w').mockImplementation(() => undefined);
    // Turns /covers/ into /gone/, so the server is reachable but answers 404.
    const message = messageWith(`${coverBase.replace('/covers/', '/gone/')}d.jpg`);
    await favorites().favorMessage(message);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cover not kept'));
    // The favourite row must survive the failed fetch, since the cover is an extra and not a
    // condition for it.
    expect(await world.database.favoriteMessageDao.selectByMessageId('42')).toBeTruthy();
    expect(await coverKeeper.open(message.imageUrl!)).toBeNull();
  });
});
