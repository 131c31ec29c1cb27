/*
 * Checks that listening picks up where it stopped, in three places: the message cued at start, the
 * message card, and the continue listening screen. Tests write positions and listened messages
 * straight into the database, then let the real player read them and look at what the fake backend
 * is told to play. The usual case is a stop at 50 s in the second of three tracks, which resumes
 * at 47 s. The audio service is started once, while the database belongs to the running test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ListeningPositions } from '@/audio/listeningPositions';
import { cueLastListenedMessage } from '@/audio/messagePlayback';
import type { ListeningKey } from '@/models/listeningKey';
import { MessageInfo } from '@/models/messageInfo';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { ContinueListeningPage } from '@/navigation/my/ContinueListeningPage';
import { MessageCard } from '@/navigation/sermon/MessageCard';
import { FakeAudioBackend } from '@/platform/audioBackend.node';

import { at, download } from '../../node/database/fixtures';
import { messageJson } from '../sermon/contentServer';
import { renderScreen, setUpScreenWorld } from '../sermon/renderScreen';
import { screenAudio } from '../support/screenServices';
import { streamingCache } from './audioScreenSupport';

jest.mock('@/platform/imagePixels', () => ({ readImagePixels: jest.fn(() => Promise.resolve(null)) }));

// Tracks last 100 s; positions and listened messages go to each test's own database.
const backend = new FakeAudioBackend(() => 100);
const world = setUpScreenWorld();
/**
 * A function, because the service outlives each test's database. A DAO fetched once would keep
 * pointing at the database that was current at that moment.
 */
const positionDao = () => world.database.playbackPositionDao;

beforeAll(async () => {
  const cache = streamingCache();
  // Both calls go through positionDao() each time, so the one long-lived object reads and writes
  // the database of the running test.
  const positions = new ListeningPositions({
    save: (key: ListeningKey, positionMs: number, durationMs: number) =>
      positionDao().save(key, positionMs, durationMs),
    selectByKey: (key: ListeningKey) => positionDao().selectByKey(key),
  });
  // The service starts once for the file; the messages listened to go to the database of the test running.
  await screenAudio.initAudioService(backend, cache, { positions, timers: backend });
});
// The handler is shared by the whole file, so a track left playing would carry over into the next
// test.
afterEach(() => act(() => screenAudio.audioHandler.stop()));

let nextId = 0;
/** A message of three tracks with an id no other test used, so no position is remembered for it yet. */
function sermon(title: string): MessageInfo {
  // Ids run cl1, cl2 and so on. The card lookup by pattern in the continue listening test relies
  // on that form.
  nextId += 1;
  return new MessageInfo(
    messageJson(`cl${nextId}`, {
      title,
      audioUrls: [1, 2, 3].map((n) => `http://127.0.0.1:9/cl${nextId}-${n}.mp3`),
      websiteUrl: `http://h/messages/cl${nextId}/`,
    }) as never,
  );
}

/** Track 1 heard to its end, track 2 stopped at 50 s, the later write. */
async function stopInSecondTrack(message: MessageInfo): Promise<void> {
  // Track numbers count from 1 here, unlike indexes into audioUrls. A position equal to the
  // duration stands for a track heard to its end.
  await positionDao().save(
    { messageId: message.id, trackNumber: 1 },
    100_000,
    100_000,
    at('2024-03-01T10:00:00Z'),
  );
  // The explicit times put this write five minutes after the other, so track 2, which is
  // audioUrls[1], is the place to resume and the order does not depend on the clock.
  await positionDao().save(
    { messageId: message.id, trackNumber: 2 },
    50_000,
    100_000,
    at('2024-03-01T10:05:00Z'),
  );
}

const current = () => screenAudio.audioUiControl.currentAudio.value;

describe('at start', () => {
  it('brings back the message listened to last, paused at its part and place, with no sound', async () => {
    const older = sermon('Older');
    const last = sermon('Last');
    // This one was listened to an hour earlier and must lose to the other message.
    await world.database.listenedMessageDao.remember(older, at('2024-03-01T09:00:00Z'));
    await world.database.listenedMessageDao.remember(last, at('2024-03-01T10:00:00Z'));
    await stopInSecondTrack(last);
    renderScreen(world, <MiniPlayer />);

    await act(async () => {
      await cueLastListenedMessage(screenAudio.player, world.database);
      // Two seconds are enough to expose unwanted playback: a running track would have moved past
      // the exact 47 s expected below.
      await backend.advance(2000);
    });

    expect(current()?.audioUrl).toBe(last.audioUrls[1]);
    // The title is followed by the number of the part, so this is part 2 of the message called
    // Last.
    expect(screen.getByText('Last2')).toBeTruthy();
    // A play button, where a running track would offer pause, shows that the mini player agrees
    // with the silent backend.
    expect(screen.getByTestId('audio.play')).toBeTruthy();
    expect(backend.status.playing).toBe(false);
    // The place, less the few seconds a start goes back to.
    expect(backend.status.positionSec).toBe(47);
    expect(screenAudio.player.playingMessage.value?.id).toBe(last.id);
  });

  it('goes on from the same place when the message brought back is played from its card', async () => {
    const last = sermon('Last');
    await world.database.listenedMessageDao.remember(last, at('2024-03-01T10:00:00Z'));
    await stopInSecondTrack(last);
    await act(async () => {
      await cueLastListenedMessage(screenAudio.player, world.database);
      await backend.advance(2000);
    });
    renderScreen(world, <MessageCard messageInfo={last} />);

    const play = await screen.findByTestId('messageCard.playAudio');
    // The cue has already made this the playing message, so its id cannot tell whether the press
    // did anything. The count of starts can.
    const startsBefore = screenAudio.player.playCount;
    await act(async () => {
      fireEvent.press(play);
    });
    await waitFor(() => expect(screenAudio.player.playCount).toBe(startsBefore + 1));
    // One second from 47 s gives about 48 s. Going back three seconds a second time would start at
    // 44 s and miss the range below.
    await act(() => backend.advance(1000));

    expect(backend.status.playing).toBe(true);

    expect(current()?.audioUrl).toBe(last.audioUrls[1]);
    // Not a second rewind for the start that was brought back and never played.
    expect(backend.status.positionSec).toBeGreaterThanOrEqual(47);
    expect(backend.status.positionSec).toBeLessThan(49);
  });

  it('leaves the player alone when nothing was listened to', async () => {
    // The database is empty here, so the cue finds no message and must not put anything into the
    // player.
    await act(() => cueLastListenedMessage(screenAudio.player, world.database));
    expect(current()).toBeNull();
  });

  it('gives way to a message the listener starts meanwhile', async () => {
    const last = sermon('Last');
    const chosen = sermon('Chosen');
    await world.database.listenedMessageDao.remember(last, at('2024-03-01T10:00:00Z'));
    await stopInSecondTrack(last);

    await act(async () => {
      // Deliberately not awaited: the cue is still under way when the listener's choice starts.
      // Awaiting it afterwards gives a late cue its chance to take over, which is what must not
      // happen.
      const cue = cueLastListenedMessage(screenAudio.player, world.database);
      await screenAudio.player.playWithPlaylist([], { message: chosen });
      await cue;
      await backend.advance(1000);
    });

    expect(screenAudio.player.playingMessage.value?.id).toBe(chosen.id);
  });
});

describe('playing a message from its card', () => {
  it('goes on with the part listening stopped in, at its place, and keeps the message for later', async () => {
    const message = sermon('Grace');
    await stopInSecondTrack(message);
    renderScreen(world, <MessageCard messageInfo={message} />);

    const play = await screen.findByTestId('messageCard.playAudio');
    await act(async () => {
      fireEvent.press(play);
    });
    // The press sets off asynchronous work, so the clock is moved on only once the player has
    // taken the message.
    await waitFor(() => expect(screenAudio.player.playingMessage.value?.id).toBe(message.id));
    await act(() => backend.advance(1000));
    expect(current()?.audioUrl).toBe(message.audioUrls[1]);

    expect(backend.status.playing).toBe(true);
    expect(backend.status.positionSec).toBeGreaterThanOrEqual(47);
    expect(backend.status.positionSec).toBeLessThan(49);
    // The listened message is written separately from the start of playback, so the check repeats
    // until the row is there. An exact list also rules out a second row.
    await waitFor(async () =>
      expect(
        (await world.database.listenedMessageDao.selectAllMessages()).map((row) => row.messageId),
      ).toEqual([message.id]),
    );
  });
});

describe('the continue listening screen', () => {
  it('lists the messages stopped partway, newest listened first, and a tap plays on from the place', async () => {
    const first = sermon('First');
    const finished = sermon('Finished');
    const newest = sermon('Newest');
    // Listened at 10:01, 10:02 and 10:03; month 2 is March, as Date.UTC counts months from 0.
    for (const [message, minute] of [
      [first, 1],
      [finished, 2],
      [newest, 3],
    ] as const)
      await world.database.listenedMessageDao.remember(message, new Date(Date.UTC(2024, 2, 1, 10, minute)));
    // Both messages get the same position times, so those cannot settle which comes first. The
    // listened times can.
    await stopInSecondTrack(first);
    await stopInSecondTrack(newest);
    // Downloaded, so it plays from its files with no server at all.
    await world.database.downloadMessageDao.insert(
      download(first.id, { audioPath: '/dl/first-1.mp3,/dl/first-2.mp3,/dl/first-3.mp3' }),
    );
    // With all three tracks at their full length nothing is left to hear, so this message must be
    // missing from the list although it was listened to after the first.
    for (const trackNumber of [1, 2, 3])
      await positionDao().save({ messageId: finished.id, trackNumber }, 100_000, 100_000);
    renderScreen(world, <ContinueListeningPage />);

    const cards = await screen.findAllByTestId(/^messageCard\.cl\d+$/);
    // The exact array checks the order and the absence of the finished message together.
    expect(cards.map((card) => card.props.testID)).toEqual([
      `messageCard.${newest.id}`,
      `messageCard.${first.id}`,
    ]);
    await waitFor(() => expect(screen.getAllByTestId('messageCard.listened')).toHaveLength(2));

    await act(async () => {
      // The second card is the older message, the one that has downloaded files.
      fireEvent.press(cards[1]!);
    });
    await waitFor(() => expect(screenAudio.player.playingMessage.value?.id).toBe(first.id));
    await act(() => backend.advance(1000));
    // The current track still carries its web URL, while the backend was given the downloaded file
    // of the same part. The empty request list below shows that the server was not asked for
    // anything.
    expect(current()?.audioUrl).toBe(first.audioUrls[1]);
    expect(backend.loads.at(-1)?.uri).toContain('/dl/first-2.mp3');
    expect(backend.status.positionSec).toBeGreaterThanOrEqual(47);
    expect(world.server.requests).toEqual([]);
  });

  it('says when there is nothing to continue', async () => {
    renderScreen(world, <ContinueListeningPage />);
    expect(
      await screen.findByText('Nothing to continue. A message you stop partway shows up here.'),
    ).toBeTruthy();
  });
});
