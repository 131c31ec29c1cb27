/*
 * Runs the real handler, its UI control and, where positions matter, a real database file against
 * a fake output on simulated time. It covers resuming where a track was left, playback speed and
 * its settings file, the sleep timer, and tracks that fail to open. Tests usually build a handler
 * with listening, fill and start its queue with start, then advance the output's clock and compare
 * positions. Positions pass from the handler through ListeningPositions to the database, so
 * opening the same file again stands for a restart of the app.
 */
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { AudioUiControl } from '@/audio/audioUiControl';
import { ListeningPositions } from '@/audio/listeningPositions';
import { buildMessagePlaylist } from '@/audio/messagePlaylist';
import type { MyAudioHandler } from '@/audio/myAudioHandler';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { FAILED_TRACK_PAUSE_MS } from '@/audio/playlistPlayer';
import { AppSettingsController } from '@/common/appSettings';
import { logger } from '@/common/logger';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { PlaybackPositionDao } from '@/database/playbackPositionDao';
import type { ListeningKey } from '@/models/listeningKey';
import { MessageAudio } from '@/models/messageAudio';
import { MessageInfo } from '@/models/messageInfo';
import type { FakeAudioBackend } from '@/platform/audioBackend.node';
import { fileStore } from '@/platform/fileStore';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

import { fakeBackend, messageAudios, openedUris, streamingHandler, trackUrl } from './audioTestSupport';

const folder = tempDirPerTest();
const opened: LorvMessageDatabase[] = [];
afterEach(async () => {
  // Splicing empties the list while handing its databases over, so the next test does not close
  // them again. The restart test closes one itself, which means close runs twice on that one.
  await Promise.all(opened.splice(0).map((database) => database.close()));
  jest.restoreAllMocks();
});

function openDatabase(): LorvMessageDatabase {
  // The path is the same throughout one test, so a second database opened after closing the first
  // reads what the first wrote.
  const database = new LorvMessageDatabase({
    path: join(folder(), 'system', 'lorv.db'),
    driver: sqliteDriver,
  });
  opened.push(database);
  return database;
}

const key = (messageId: string, trackNumber = 1): ListeningKey => ({ messageId, trackNumber });

/** Track `trackNumber` of message `messageId`, sermon-length by default: trackUrl(n) lasts n × 10 s. */
const sermon = (messageId: string, trackNumber = 1, tens = 60) =>
  new MessageAudio({
    id: `${messageId}${trackNumber}`,
    title: `${messageId}${trackNumber}`,
    author: 'Speaker',
    audioUrl: trackUrl(tens),
    listeningKey: key(messageId, trackNumber),
  });

/** A handler and its UI control over a fake output, keeping positions in `dao`. */
async function listening(dao: PlaybackPositionDao | null, backend: FakeAudioBackend = fakeBackend()) {
  // The file opens before the simulated time starts, as it does at start-up.
  await dao?.selectByKey(key(''));
  // With a null dao no positions are kept, so such tests start their tracks from the beginning.
  const handler = await streamingHandler(backend, {
    positions: dao === null ? undefined : new ListeningPositions(dao),
  });
  return { backend, handler, control: new AudioUiControl(handler) };
}

async function start(handler: MyAudioHandler, audios: readonly MessageAudio[], index = 0): Promise<void> {
  // The queue comes first because the index points into it, and the skip precedes play so that the
  // chosen track is the one that starts.
  await handler.updateQueue(audios.map(MyAudioPlayer._convertToMediaItem));
  await handler.skipToQueueItem(index);
  await handler.play();
}

describe('listening positions', () => {
  it('continues a track 3 s before where it was left, after a restart', async () => {
    const before = openDatabase();
    const first = await listening(before.playbackPositionDao);
    await start(first.handler, [sermon('Grace')]);
    await first.backend.advance(100_000);
    await first.handler.seek(250_000);
    await first.backend.advance(10_000);
    await first.handler.pause();
    await before.close();

    const after = openDatabase();
    const second = await listening(after.playbackPositionDao);
    await start(second.handler, [sermon('Grace')]);
    await second.backend.advance(1_000);

    // The track was left at 250 + 10 = 260 s, so it resumes at 257 s and has played one second
    // more. Zero digits of precision allow a difference of less than half a second.
    expect(second.backend.status.positionSec).toBeCloseTo(257 + 1, 0);
    expect(second.handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('keeps apart the positions of two messages of the same title', async () => {
    const sunday = (id: string) =>
      new MessageInfo({
        id,
        categoryId: 'c',
        categoryName: 'Sunday',
        title: 'Sunday Service',
        author: 'Speaker',
        imageUrl: null,
        audioUrls: [trackUrl(60), trackUrl(60)],
        videoUrls: [],
        messageFileUrls: [],
        websiteUrl: `http://127.0.0.1:9/${id}`,
      });
    const database = openDatabase();
    const { backend, handler } = await listening(database.playbackPositionDao);
    // Index 1 is the second track of the message, stored under track number 2. Both messages use
    // the same title and URLs, so a key made from either would mix up their positions.
    await start(handler, buildMessagePlaylist(sunday('last-week'), null), 1);
    await backend.advance(1_000);
    await handler.seek(200_000);
    await handler.pause();

    await start(handler, buildMessagePlaylist(sunday('this-week'), null), 1);
    await backend.advance(1_000);
    expect(backend.status.positionSec).toBeCloseTo(1, 0);
    await handler.pause();

    await start(handler, buildMessagePlaylist(sunday('last-week'), null), 1);
    await backend.advance(1_000);
    // The jump to 200 s was stored for last week's message, and playing the other message in
    // between must not overwrite it: 200 - 3 + 1 = 198.
    expect(backend.status.positionSec).toBeCloseTo(197 + 1, 0);
    expect(await database.playbackPositionDao.selectByKey(key('this-week', 2))).toMatchObject({
      positionMs: 1_000,
    });
    // Track 1 was in the queue but never started, so it must have no row.
    expect(await database.playbackPositionDao.selectByKey(key('last-week', 1))).toBeNull();
  });

  // The track lasts 600 s. Left at 569 s it has 31 s to go and resumes 3 s earlier, at 566; left
  // at 571 s it has 29 s to go, counts as finished and starts over. Left at 2 s, stepping back 3 s
  // would fall below zero, so it starts at 0.
  it.each([
    ['far from the end', 300_000, 297],
    ['31 s before the end', 569_000, 566],
    ['29 s before the end (finished)', 571_000, 0],
    ['at the end', 600_000, 0],
    ['in its first 3 s', 2_000, 0],
  ])('starts a track left %s at %i ms from %i s', async (_, storedMs, startSec) => {
    const database = openDatabase();
    await database.playbackPositionDao.save(key('Hope'), storedMs, 600_000);
    const { backend, handler } = await listening(database.playbackPositionDao);
    await start(handler, [sermon('Hope')]);
    await backend.advance(100);
    await handler.pause();

    expect(backend.status.positionSec).toBeCloseTo(startSec + 0.1, 0);
  });

  it('counts a track heard to its end as finished, and the next one starts where it was left', async () => {
    const database = openDatabase();
    const dao = database.playbackPositionDao;
    await dao.save(key('Two', 2), 12_000, 600_000);
    const { backend, handler } = await listening(dao);
    await start(handler, [sermon('Two', 1, 4), sermon('Two', 2)]);
    // The first track lasts 4 × 10 = 40 s, which leaves half a second for the second. That one was
    // stored at 12 s, so it starts at 9 s and reaches 9.5 s.
    await backend.advance(40_500);

    expect(handler.playbackState.value.queueIndex).toBe(1);
    expect(backend.status.positionSec).toBeCloseTo(9.5, 0);
    // The stored position equals the duration, which is what marks the track as finished when it
    // is next looked up.
    expect(await dao.selectByKey(key('Two'))).toMatchObject({ positionMs: 40_000, durationMs: 40_000 });
  });

  it('writes at most every 5 s while playing, and on a pause, a track change and a jump', async () => {
    const database = openDatabase();
    const dao = database.playbackPositionDao;
    const saves: [string, number][] = [];
    // Each save is noted in whole seconds and then passed on, so the test can check both the
    // timing of the writes and the stored result.
    const spy: Pick<PlaybackPositionDao, 'save' | 'selectByKey'> = {
      save: (saved, positionMs, durationMs) => {
        saves.push([`${saved.messageId}${saved.trackNumber}`, Math.round(positionMs / 1000)]);
        return dao.save(saved, positionMs, durationMs);
      },
      selectByKey: (wanted) => dao.selectByKey(wanted),
    };
    await dao.selectByKey(key(''));
    const backend = fakeBackend();
    const handler = await streamingHandler(backend, { positions: new ListeningPositions(spy) });
    await start(handler, [sermon('Long', 1), sermon('Long', 2)]);
    await backend.advance(21_000);
    // Taken before the pause, so it counts only the writes made by playback itself: 5, 10, 15 and
    // 20 s within 21 s.
    const whilePlaying = saves.length;
    await handler.pause();
    await handler.seek(100_000);
    await handler.skipToQueueItem(1);
    await backend.advance(500);

    expect(whilePlaying).toBe(4);
    expect(saves.slice(0, 4).map(([, second]) => second)).toEqual([5, 10, 15, 20]);
    // The pause writes 21 s, the jump writes its target of 100 s rather than the place it left,
    // and the track change writes 100 s once more for the track being left.
    expect(saves.slice(4)).toEqual([
      ['Long1', 21],
      ['Long1', 100],
      ['Long1', 100],
    ]);
    expect(await dao.selectByKey(key('Long'))).toMatchObject({ positionMs: 100_000 });
  });
});

describe('speed', () => {
  // A function, because the folder belongs to the running test and is looked up only when the path
  // is needed.
  const settingsPath = () => join(folder(), 'settings.json');

  it('advances 1.5 times as fast at 1.5, keeps the speed on the next track and in the settings file', async () => {
    const settings = new AppSettingsController(fileStore, settingsPath);
    const backend = fakeBackend();
    const handler = await streamingHandler(backend);
    const control = new AudioUiControl(handler, (speed) => settings.setPlaybackSpeed(speed));
    await start(handler, [sermon('Fast', 1, 3), sermon('Fast', 2, 60)]);
    await backend.advance(1_000);
    await control.setSpeed(1.5);
    // Measuring from here leaves out the second played before the speed changed, so 10 s of clock
    // time must add 15 s of track.
    const from = backend.status.positionSec;
    await backend.advance(10_000);

    expect(backend.status.positionSec - from).toBeCloseTo(15, 0);
    expect(control.speed.value).toBe(1.5);
    // About 16 of the first track's 30 s are played. The remaining 14 s take some 9.3 s at this
    // speed, so the second track is reached and must still run at 1.5.
    await backend.advance(20_000);
    expect(handler.playbackState.value.queueIndex).toBe(1);
    expect(backend.status.rate).toBe(1.5);

    const reloaded = new AppSettingsController(fileStore, settingsPath);
    await reloaded.load();
    expect(reloaded.settings.playbackSpeed).toBe(1.5);
  });

  // A speed of 3 and a speed given as text are both dropped to undefined. A bad speed must not
  // cost the user the theme and language stored beside it.
  it.each([
    ['{"themeMode":"dark","languageCode":"zh"}', undefined],
    ['{"themeMode":"dark","languageCode":"zh","playbackSpeed":1.75}', 1.75],
    ['{"themeMode":"dark","languageCode":"zh","playbackSpeed":3}', undefined],
    ['{"themeMode":"dark","languageCode":"zh","playbackSpeed":"2"}', undefined],
  ])('reads the speed of %s as %p, and the rest of the file as before', async (text, speed) => {
    await fileStore.writeText(settingsPath(), text);
    const settings = new AppSettingsController(fileStore, settingsPath);
    await settings.load();
    expect(settings.settings).toEqual({
      themeMode: 'dark',
      locale: { languageCode: 'zh' },
      playbackSpeed: speed,
    });
  });

  it('keeps the speed when the language changes', async () => {
    const settings = new AppSettingsController(fileStore, settingsPath);
    await settings.setPlaybackSpeed(1.25);
    await settings.setLocale({ languageCode: 'en' });
    // Changing the language writes the speed along with it. No theme was set or loaded, so the
    // default "system" is written.
    expect(JSON.parse(await fileStore.readText(settingsPath()))).toEqual({
      themeMode: 'system',
      languageCode: 'en',
      playbackSpeed: 1.25,
    });
  });
});

describe('sleep timer', () => {
  it('fades out over the last 10 s, then pauses and gives the volume back', async () => {
    const { backend, handler, control } = await listening(null);
    await start(handler, [sermon('Night')]);
    await backend.advance(1_000);
    control.sleepTimer.startFor(60_000);
    // This leaves 11 s of the 60, one second before the fade begins, so the volume must still be
    // full.
    await backend.advance(49_000);
    expect(backend.volume).toBe(1);
    expect(control.sleepTimer.state.value).toEqual({
      kind: 'countdown',
      remainingMs: 11_000,
      shakeToRestart: false,
    });

    const fade = backend.volumes.length;
    await backend.advance(11_500);
    // The last entry is the volume being given back after the pause, so it is left out. The rest
    // must equal its own descending sort, which proves that the volume does not rise during the
    // fade.
    const fading = backend.volumes.slice(fade, -1);
    expect(fading.length).toBeGreaterThanOrEqual(10);
    expect(fading).toEqual([...fading].sort((a, b) => b - a));
    expect(Math.min(...fading)).toBeLessThan(0.05);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(backend.status.playing).toBe(false);
    // One second before the timer and its 60 s make 61, so playback stopped when the countdown
    // ended and not at the end of the advance.
    expect(backend.status.positionSec).toBeCloseTo(61, 0);
    expect(backend.volume).toBe(1);
    expect(control.sleepTimer.state.value).toEqual({ kind: 'off' });
  });

  it('pauses at the end of this track instead of starting the next', async () => {
    const { backend, handler, control } = await listening(null);
    // The queue holds tracks 2 and 3, so index 0 is the 20 s track. After 5 + 1 seconds, 14 s of
    // it remain.
    await start(handler, messageAudios(3).slice(1));
    await backend.advance(5_000);
    control.sleepTimer.startUntilEndOfTrack();
    await backend.advance(1_000);
    expect(control.sleepTimer.state.value).toEqual({ kind: 'endOfTrack', remainingMs: 14_000 });
    await backend.advance(20_000);

    expect(handler.playbackState.value).toMatchObject({ playing: false, queueIndex: 0 });
    // Checks that the next track was not even opened, though the clock ran 6 s past the end of
    // this one.
    expect(openedUris(backend)).toEqual([trackUrl(2)]);
    expect(Math.min(...backend.volumes)).toBeLessThan(0.05);
    expect(backend.volume).toBe(1);
    expect(control.sleepTimer.state.value).toEqual({ kind: 'off' });
  });

  it('changes nothing once cancelled', async () => {
    const { backend, handler, control } = await listening(null);
    await start(handler, [sermon('Awake')]);
    control.sleepTimer.startFor(15_000);
    // Of the 15 s, 7 remain, so the fade has already lowered the volume. Cancelling must therefore
    // restore it as well as stop the countdown, and the next 20 s run well past the moment the
    // pause was due.
    await backend.advance(8_000);
    control.sleepTimer.cancel();
    await backend.advance(20_000);

    expect(handler.playbackState.value.playing).toBe(true);
    expect(backend.volume).toBe(1);
    expect(control.sleepTimer.state.value).toEqual({ kind: 'off' });
  });
});

describe('a track that cannot be played', () => {
  const missing = 'http://127.0.0.1:9/missing.mp3';

  it('shows its error on the players, is logged, and gives way to the next track after 3 s', async () => {
    const logged = jest.spyOn(logger, 'e');
    const { backend, handler, control } = await listening(null);
    const [first, , third] = messageAudios(3);
    const broken = new MessageAudio({ id: 'a2', title: 'Track 2', author: 'Speaker', audioUrl: missing });
    await start(handler, [first as MessageAudio, broken, third as MessageAudio]);
    // The first track lasts 10 s, so the broken one has been failing for half a second.
    await backend.advance(10_500);

    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', queueIndex: 1 });
    expect(control.failure.value).toBe(`cannot open ${missing}`);
    expect(control.currentAudio.value?.id).toBe('a2');
    expect(control.playButton.value).toBe('paused');
    expect(logged).toHaveBeenCalledWith(`play audio failed! tag=Track 2, error=cannot open ${missing}`);

    // Together with the half second already passed, this stops 100 ms before the pause is over, so
    // the failed track must still be current. The following second carries playback over to the
    // third track.
    await backend.advance(FAILED_TRACK_PAUSE_MS - 600);
    expect(handler.playbackState.value.queueIndex).toBe(1);
    await backend.advance(1_000);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      queueIndex: 2,
    });
    expect(control.failure.value).toBeNull();
    expect(control.currentAudio.value?.id).toBe('a3');
  });

  it.each([
    ['the last track', 'off' as const],
    ['every track of a looping list', 'all' as const],
  ])('stops after %s fails', async (_, loop) => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const { backend, handler, control } = await listening(null);
    // The looping list has two broken tracks and nothing playable, while the other ends with a
    // broken track after one that plays.
    const audios =
      loop === 'all'
        ? [1, 2].map((n) => new MessageAudio({ id: `x${n}`, title: `X${n}`, author: 'S', audioUrl: missing }))
        : [...messageAudios(1), new MessageAudio({ id: 'x', title: 'X', author: 'S', audioUrl: missing })];
    await handler.setRepeatMode(loop === 'all' ? 'all' : 'none');
    await start(handler, audios);
    await backend.advance(30_000);

    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(control.currentAudio.value).toBeNull();
    // In the looping list each of the two tracks is tried once and then playback stops. Without
    // that limit it would go round the failing tracks for as long as the list repeats.
    expect(openedUris(backend).filter((uri) => uri === missing).length).toBe(loop === 'all' ? 2 : 1);
  });

  it('stays on a failed track whose 3 s the user cut short by choosing another', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const { backend, handler } = await listening(null);
    const broken = new MessageAudio({ id: 'b', title: 'B', author: 'S', audioUrl: missing });
    await start(handler, [broken, ...messageAudios(3)]);
    await backend.advance(1_000);
    // Playback is still requested after the failure, so the chosen track starts without another
    // play. It lasts 30 s and cannot end within the next 5 s, so a change of index could only come
    // from the failed track's wait still running.
    await handler.skipToQueueItem(3);
    await backend.advance(5_000);

    expect(handler.playbackState.value).toMatchObject({
      queueIndex: 3,
      processingState: 'ready',
      playing: true,
    });
  });
});
