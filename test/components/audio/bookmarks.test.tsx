/*
 * Drives the bookmark features through rendered screens: a bookmark is added from the full player,
 * then listed, played, edited, deleted and shared from the bookmarks screen, and the shared text
 * is checked by itself at the end. One audio service serves the whole file, and tests move
 * playback along by advancing the fake backend. Rows go straight into the database of the test
 * world, and the screens are expected to show them from there. After each test the audio is
 * stopped and the toasts are emptied, because both live outside the rendered tree.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { buildMessagePlaylist } from '@/audio/messagePlaylist';
import { Toast } from '@/common/toast';
import { messagesEn } from '@/generated/messagesEn';
import { MessageInfo } from '@/models/messageInfo';
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';
import { bookmarkShareText } from '@/navigation/component/bookmarkText';
import { BookmarksPage } from '@/navigation/my/BookmarksPage';

import { at, bookmark } from '../../node/database/fixtures';
import { messageJson } from '../sermon/contentServer';
import { renderScreen, setUpScreenWorld } from '../sermon/renderScreen';
import { screenAudio } from '../support/screenServices';
import { backend, startAudioService, stopAudio, tracks } from './audioScreenSupport';

// The Jest transform lifts this call above the imports, so the screens load with the stub. Each
// read of artwork pixels resolves to null.
jest.mock('@/platform/imagePixels', () => ({ readImagePixels: jest.fn(() => Promise.resolve(null)) }));

const world = setUpScreenWorld();
beforeAll(startAudioService);
afterEach(stopAudio);
// toastTexts() reads this shared subject, so a toast left over from one test could satisfy a
// toContain check in a later one.
afterEach(() => act(() => Toast.toasts.next([])));

/**
 * Three URLs make track indexes 0 to 2 valid. The id matches the rows inserted for message 42, and
 * the cast lets plain JSON past the constructor's parameter type.
 */
const grace = new MessageInfo(
  messageJson('42', {
    title: 'Grace',
    author: 'Pastor Lin',
    imageUrl: '',
    audioUrls: ['http://127.0.0.1:9/g1.mp3', 'http://127.0.0.1:9/g2.mp3', 'http://127.0.0.1:9/g3.mp3'],
    websiteUrl: 'http://h/messages/42/',
  }) as never,
);

const toastTexts = () => Toast.toasts.value.map((toast) => toast.text);

/**
 * The test renderer does no native layout, so the page learns its size only from this event. It
 * has to follow the render, since it looks up the page body.
 */
function layOut() {
  fireEvent(screen.getByTestId('audioPlayerPage.body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
  });
}

/** Plays the message's track `index` and stands at `positionMs` in it, still playing. */
async function playGraceAt(index: number, positionMs: number): Promise<void> {
  await act(async () => {
    // The order matters: the track gets a second to load, and the seek comes last, so no simulated
    // time passes after it and the position is exactly positionMs.
    await screenAudio.player.playWithPlaylist(buildMessagePlaylist(grace, null), { index, message: grace });
    await backend.advance(1000);
    await screenAudio.audioUiControl.seek(positionMs);
  });
}

describe('the bookmark action of the full player', () => {
  it('keeps the track and the moment of the press, with the note typed then', async () => {
    await playGraceAt(1, 61_000);
    renderScreen(world, <AudioPlayerPage />);
    layOut();

    fireEvent.press(screen.getByLabelText('Add bookmark'));
    // Indexes count from 0 and the text from 1, so index 1 reads as track 2; 61 000 ms reads as
    // 1:01.
    expect(screen.getByTestId('bookmarkNoteDialog.moment')).toHaveTextContent('Track 2 · 1:01');
    // Listening goes on while the note is typed; the bookmark keeps the moment of the press.
    await act(() => backend.advance(5000));
    // The spaces around the note are deliberate: the stored note is expected without them.
    fireEvent.changeText(screen.getByTestId('bookmarkNoteDialog.note'), '  The key verse  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bookmarkNoteDialog.save'));
    });

    await waitFor(() => expect(toastTexts()).toContain('Bookmark added'));
    // toMatchObject ignores further columns such as the id, but the array must hold exactly one
    // row. Playback is near 66 s by now, so a position of 61 000 shows that the press was
    // recorded, not the save. The audio URLs of all three tracks are stored, joined by commas.
    expect(await world.database.bookmarkDao.selectAll()).toMatchObject([
      {
        messageId: '42',
        title: 'Grace',
        audioUrl: grace.audioUrls.join(','),
        websiteUrl: 'http://h/messages/42/',
        trackIndex: 1,
        positionMs: 61_000,
        note: 'The key verse',
      },
    ]);
    expect(screen.queryByTestId('bookmarkNoteDialog')).toBeNull();
  });

  it('keeps nothing when the dialog is cancelled', async () => {
    await playGraceAt(0, 5_000);
    renderScreen(world, <AudioPlayerPage />);
    layOut();

    fireEvent.press(screen.getByLabelText('Add bookmark'));
    fireEvent.press(screen.getByTestId('bookmarkNoteDialog.cancel'));

    expect(screen.queryByTestId('bookmarkNoteDialog')).toBeNull();
    expect(await world.database.bookmarkDao.selectAll()).toEqual([]);
  });

  it('is off, and the message bookmarks button absent, while the queue is no message’s', async () => {
    await act(async () => {
      // No message is passed with this playlist, so there is nothing a bookmark could belong to.
      // The add button is still drawn but disabled, while the button for the message's bookmarks
      // is missing altogether.
      await screenAudio.player.playWithPlaylist(tracks(2));
      await backend.advance(1000);
    });
    renderScreen(world, <AudioPlayerPage />);
    layOut();

    expect(screen.getByLabelText('Add bookmark')).toBeDisabled();
    expect(screen.queryByLabelText('Bookmarks of this message')).toBeNull();
  });
});

describe('the bookmarks screen', () => {
  // Inserts oldest first, so a list in insertion order would fail the newest-first checks. The row
  // of message 7 lies between the two of message 42, which lets one set of rows test both the
  // order and the filter.
  async function insertThree() {
    const dao = world.database.bookmarkDao;
    await dao.insert(
      bookmark('42', {
        title: 'Grace',
        trackIndex: 0,
        positionMs: 30_000,
        gmtCreated: at('2024-03-01T10:00:00Z'),
      }),
    );
    // 3 723 000 ms is 3600 + 120 + 3 seconds, which the list shows as 1:02:03.
    await dao.insert(
      bookmark('7', {
        title: 'Hope',
        trackIndex: 0,
        positionMs: 3_723_000,
        note: 'Psalm 23',
        gmtCreated: at('2024-03-02T10:00:00Z'),
      }),
    );
    // Track index 2 needs a third URL to play, so this row carries the full URL list of the
    // message. The tap test starts from this row.
    await dao.insert(
      bookmark('42', {
        title: 'Grace',
        audioUrl: grace.audioUrls.join(','),
        trackIndex: 2,
        positionMs: 61_000,
        gmtCreated: at('2024-03-03T10:00:00Z'),
      }),
    );
  }

  // The anchored pattern takes only rows named by a number, not parts such as bookmark.note.
  // getAllBy throws when there are no rows, so a first check after rendering belongs inside
  // waitFor, which tries again until the rows have loaded.
  const shownRows = () =>
    screen.getAllByTestId(/^bookmark\.\d+$/).map((row) => {
      const note = within(row).queryByTestId('bookmark.note');
      const moment = within(row).getByTestId('bookmark.moment').props.children as string;
      return note === null ? moment : `${moment} ${String(note.props.children)}`;
    });

  it.each([
    [
      'every bookmark, newest first',
      undefined,
      ['Track 3 · 1:01', 'Track 1 · 1:02:03 Psalm 23', 'Track 1 · 0:30'],
    ],
    ['one message’s bookmarks, newest first', '42', ['Track 3 · 1:01', 'Track 1 · 0:30']],
  ])('lists %s', async (_, messageId, expected) => {
    await insertThree();
    renderScreen(world, <BookmarksPage messageId={messageId} />);

    await waitFor(() => expect(shownRows()).toEqual(expected));
  });

  it('says there are none yet', async () => {
    renderScreen(world, <BookmarksPage />);
    expect(await screen.findByText(messagesEn.noBookmarks)).toBeTruthy();
  });

  it('plays the message from the bookmark’s track and moment when tapped', async () => {
    await insertThree();
    renderScreen(world, <BookmarksPage messageId="42" />);
    const [newest] = await screen.findAllByTestId('bookmark.play');

    await act(async () => {
      fireEvent.press(newest!);
      await backend.advance(500);
    });

    expect(screenAudio.audioHandler.playbackState.value.queueIndex).toBe(2);
    expect(screenAudio.audioUiControl.currentAudio.value?.audioUrl).toBe('http://127.0.0.1:9/g3.mp3');
    // The bookmark's 61 s plus the 500 ms advanced above. The range leaves no room for a start
    // some seconds before the bookmark.
    expect(backend.status.positionSec).toBeGreaterThanOrEqual(61);
    expect(backend.status.positionSec).toBeLessThan(62);
    expect(screenAudio.player.playingMessage.value?.id).toBe('42');
  });

  // Opens the menu of the first row, which is the newest, and presses one entry. Both lookups
  // wait, since the rows load from the database and the menu appears after the press.
  async function openMenuOfNewest(entry: string) {
    const [newest] = await screen.findAllByTestId(/^bookmark\.\d+$/);
    fireEvent.press(within(newest!).getByLabelText('More actions'));
    fireEvent.press(await screen.findByTestId(`bookmark.menu.${entry}`));
  }

  it('changes a note later, and the list shows the new one', async () => {
    await insertThree();
    renderScreen(world, <BookmarksPage messageId="7" />);
    await openMenuOfNewest('editNote');

    const field = screen.getByTestId('bookmarkNoteDialog.note');
    expect(field.props.value).toBe('Psalm 23');
    fireEvent.changeText(field, 'Psalm 23:4');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bookmarkNoteDialog.save'));
    });

    await waitFor(() => expect(shownRows()).toEqual(['Track 1 · 1:02:03 Psalm 23:4']));
  });

  it('deletes a bookmark only once the question is answered yes', async () => {
    await insertThree();
    renderScreen(world, <BookmarksPage messageId="42" />);
    await openMenuOfNewest('delete');
    fireEvent.press(screen.getByTestId('bookmarks.deleteDialog.cancel'));
    // Cancelling must leave both rows of message 42 in place. The menu is then opened afresh, and
    // only the second answer removes the newer row.
    expect(shownRows()).toHaveLength(2);

    await openMenuOfNewest('delete');
    await act(async () => {
      fireEvent.press(screen.getByTestId('bookmarks.deleteDialog.delete'));
    });

    await waitFor(() => expect(shownRows()).toEqual(['Track 1 · 0:30']));
    expect(toastTexts()).toContain('Bookmark deleted');
  });

  it('shares a bookmark as one line of text with the message’s web page', async () => {
    // The stub answers as if the share went through, so no system sheet is needed and the text can
    // be read from the call.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await insertThree();
    renderScreen(world, <BookmarksPage messageId="7" />);
    await openMenuOfNewest('share');

    await waitFor(() => expect(share).toHaveBeenCalled());
    // The row was inserted without a web page of its own, so the link here is the fixture's
    // default. Index 0 is written as track 1.
    expect(share).toHaveBeenCalledWith({
      message: 'Hope — track 1 — 1:02:03 — Psalm 23\nhttp://127.0.0.1/m/7',
    });
  });
});

describe('bookmarkShareText', () => {
  it.each([
    ['with a note', { note: 'Grace upon grace' }, 'Grace — track 2 — 12:34 — Grace upon grace\nhttp://h/42'],
    ['without a note', { note: '' }, 'Grace — track 2 — 12:34\nhttp://h/42'],
  ])('writes a bookmark %s', (_, fields, expected) => {
    // 754 900 ms is 12 minutes and 34.9 seconds; the expected 12:34 shows that the fraction is
    // dropped, not rounded. An empty note must take its dash away with it. The id and the modified
    // time complete the fixture into a stored row.
    const row = {
      ...bookmark('42', {
        title: 'Grace',
        trackIndex: 1,
        positionMs: 754_900,
        websiteUrl: 'http://h/42',
        ...fields,
      }),
      id: 1,
      gmtModified: at('2024-03-01T10:00:00Z'),
    };
    expect(bookmarkShareText(messagesEn, row)).toBe(expected);
  });
});
