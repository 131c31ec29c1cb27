/*
 * Checks what the actions of a MessageCard do: the entries of its menu, and its play and video
 * buttons. Inputs are the message itself and its download and favourite rows, which tests insert
 * before drawing the card. Outcomes are read where the actions leave them: the toast list, the
 * database-driven badge, and spies on sharing, routing and the audio player. The toast list is
 * shared by all tests and is emptied after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { Toast } from '@/common/toast';
import type { MessageAudio } from '@/models/messageAudio';
import { MessageInfo } from '@/models/messageInfo';
import { MessageCard } from '@/navigation/sermon/MessageCard';
import { runMessageMenuAction } from '@/navigation/sermon/messageCardActions';

import { download, favorite } from '../../node/database/fixtures';
import { screenAudio } from '../support/screenServices';
import { cardWatchesAnswered } from './cardWatches';
import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

const world = setUpScreenWorld();

/**
 * Three audio files allow fewer local copies than tracks, and the empty image address lets the
 * play tests check for missing artwork.
 */
const grace = (fields: Record<string, unknown> = {}) =>
  new MessageInfo(
    messageJson('42', {
      title: 'Grace',
      author: 'Pastor Lin',
      imageUrl: '',
      audioUrls: ['http://h/a1.mp3', 'http://h/a2.mp3', 'http://h/a3.mp3'],
      videoUrls: ['http://h/v1.mp4'],
      websiteUrl: 'http://h/messages/42/',
      ...fields,
    }) as never,
  );

/**
 * Returns once the watches have answered, so a press that follows acts on the rows and not on a
 * card still loading. The message is handed back for comparing with what a button passes on.
 */
async function renderCard(message = grace()) {
  renderScreen(world, <MessageCard messageInfo={message} />);
  await cardWatchesAnswered(world.database, message.id);
  return message;
}

// Runs inside act because a mounted screen may be listening to the list and redraw when it
// empties.
afterEach(() => act(() => Toast.toasts.next([])));

describe('menu', () => {
  const entries = () =>
    within(screen.getByTestId('messageCard.menuEntries'))
      .getAllByTestId(/^messageCard\.menu\./)
      .map((entry) => {
        // Cuts the fixed prefix, so "messageCard.menu.share" becomes "share". The dot required
        // after "menu" in the pattern keeps the ids menuEntries and menuText out.
        const value = (entry.props.testID as string).slice('messageCard.menu.'.length);
        return value === 'divider'
          ? '---'
          : `${value}: ${within(entry).getByTestId('messageCard.menuText').props.children}`;
      });

  // The rows swap entries: a download row puts Delete and Message Files in place of Download, and
  // a favourite row turns Favorite into Cancel Favorite.
  it.each<[string, boolean, boolean, string[]]>([
    [
      'neither downloaded nor a favourite',
      false,
      false,
      ['download: Download', '---', 'favor: Favorite', '---', 'share: Share'],
    ],
    [
      'a downloaded favourite',
      true,
      true,
      [
        'delete: Delete',
        'viewFiles: Message Files',
        '---',
        'cancelFavor: Cancel Favorite',
        '---',
        'share: Share',
      ],
    ],
  ])('of a message %s lists its entries in order', async (_case, isDownloaded, isFavorite, expected) => {
    if (isDownloaded) await world.database.downloadMessageDao.insert(download('42'));
    if (isFavorite) await world.database.favoriteMessageDao.insert(favorite('42'));
    await renderCard();
    fireEvent.press(screen.getByLabelText('More actions'));
    expect(entries()).toEqual(expected);
  });

  it('favours from the menu through the database, so the badge follows', async () => {
    await renderCard();
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(screen.getByText('Favorite'));
    // The badge is drawn from the favourite watch, so seeing it shows that the row was written and
    // came back to the card.
    await waitFor(() => expect(screen.getByTestId('messageCard.favorite')).toBeTruthy());
    expect(Toast.toasts.value.map((toast) => toast.text)).toEqual(['Favor Success']);
    // Choosing an entry also closes the menu.
    expect(screen.queryByTestId('messageCard.menuEntries')).toBeNull();
  });

  it('shares the title, a line feed and the web page', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderCard();
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(screen.getByText('Share'));
    // Title and address go out as one message string, joined by a line feed.
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: 'Grace\nhttp://h/messages/42/' }));
  });

  it('reports a failed share with its toast, not an error', async () => {
    // The share call rejects here, and the action has to catch that and turn it into a toast
    // marked as an error.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await renderCard();
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() =>
      expect(Toast.toasts.value.map((toast) => [toast.isError, toast.text])).toEqual([
        [true, 'Failed to share'],
      ]),
    );
  });

  it.each<[string, boolean, string[], unknown[]]>([
    ['without a row shows its toast', false, ['No downloaded files'], []],
    ['with a row opens the message files', true, [], ['/messageFiles']],
  ])('"Message Files" %s', async (_case, hasRow, toasts, pushed) => {
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    if (hasRow) await world.database.downloadMessageDao.insert(download('42'));
    // Called directly because the menu does not list this entry for a message without a download
    // row, so the first case could not be reached by pressing.
    await act(() => runMessageMenuAction(world.services, 'viewFiles', grace(), () => true));
    expect(Toast.toasts.value.map((toast) => toast.text)).toEqual(toasts);
    expect(push.mock.calls.map(([path]) => path)).toEqual(pushed);
    // The page receives the row itself, with its audio paths still joined by a comma.
    if (hasRow)
      expect(push.mock.calls[0]?.[1]).toMatchObject({ messageId: '42', audioPath: '/dl/a1.mp3,/dl/a2.mp3' });
  });
});

describe('play buttons', () => {
  // Reads the playlist, the first argument of the first call, and reduces each track to the fields
  // compared below.
  const tracks = (play: jest.SpyInstance) =>
    (play.mock.calls[0]?.[0] as MessageAudio[]).map((track) => [
      track.id,
      track.title,
      track.audioUrl,
      track.localPath,
      track.artworkUrl,
    ]);

  // The row's paths are split at commas and paired with the tracks by position. With the single
  // path "/dl/1.mp3", track 1 plays from its copy while tracks 2 and 3 get null and stay online.
  it.each<[string, string | null, (string | null)[]]>([
    ['without a download row plays the online tracks', null, [null, null, null]],
    [
      'with three local paths plays each from its copy',
      '/dl/1.mp3,/dl/2.mp3,/dl/3.mp3',
      ['/dl/1.mp3', '/dl/2.mp3', '/dl/3.mp3'],
    ],
    ['with fewer local paths leaves the later tracks online', '/dl/1.mp3', ['/dl/1.mp3', null, null]],
  ])('%s, from the first, with no artwork for an empty cover', async (_case, audioPath, localPaths) => {
    const play = jest.spyOn(screenAudio.player, 'playWithPlaylist').mockResolvedValue();
    // Null stands for no row at all, which differs from a row with few paths.
    if (audioPath !== null) await world.database.downloadMessageDao.insert(download('42', { audioPath }));
    await renderCard();
    fireEvent.press(screen.getByLabelText('Play'));
    await waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    // Each track's id and title are the message title followed by its number counted from 1. The
    // empty cover address becomes null, not an empty string.
    expect(tracks(play)).toEqual([
      ['Grace1', 'Grace1', 'http://h/a1.mp3', localPaths[0], null],
      ['Grace2', 'Grace2', 'http://h/a2.mp3', localPaths[1], null],
      ['Grace3', 'Grace3', 'http://h/a3.mp3', localPaths[2], null],
    ]);
    // Nothing heard yet: from the first track, and the player knows whose tracks they are.
    expect(play.mock.calls[0]?.[1]).toEqual({
      index: 0,
      message: expect.objectContaining({ id: '42', title: 'Grace' }),
    });
  });

  it.each<[string, boolean, string[]]>([
    ['without a row passes no local path key', false, ['messageInfo']],
    ["with a row passes the row's video paths", true, ['messageInfo', 'localVideoPath']],
  ])('the video button %s', async (_case, hasRow, keys) => {
    // Replaces navigation, so the route and its arguments can be read from the call and no video
    // page opens.
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    if (hasRow) await world.database.downloadMessageDao.insert(download('42', { videoPath: '/dl/v1.mp4' }));
    const message = await renderCard();
    fireEvent.press(screen.getByLabelText('Play video'));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const [path, args] = push.mock.calls[0] ?? [];
    expect(path).toBe('/videoPlayer');
    // Compares the exact keys, because the match below ignores extra ones: without a row,
    // localVideoPath must be missing altogether and not merely undefined.
    expect(Object.keys(args as object)).toEqual(keys);
    expect(args).toMatchObject({ messageInfo: message, ...(hasRow ? { localVideoPath: '/dl/v1.mp4' } : {}) });
  });
});
