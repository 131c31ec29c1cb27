/*
 * Follows what the audio controls show while a track has to wait for its data. The tests drive the
 * app's started services and steer the fake player underneath through runDry, dataBack and playOn.
 * Its reports arrive on a later timer turn, so each step waits for a value to appear before the
 * next assertion. Two tests begin from a track stopped dry at 30 seconds; the third changes tracks
 * while the streams are held.
 */
import { writeFileSync } from 'node:fs';

import { valueWhere } from '@test/support/valueWhere';

import { userDir } from '@/common/appDir';
import { MessageAudio } from '@/models/messageAudio';

import { audioPlayers, audioStreams, type FakeAudioPlayer } from './fakes/androidAudio';
import { phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';
import { phoneStartup } from './support/phoneStartup';

const startup = phoneStartup();
phoneSandboxPer('file');

const ui = () => startup.services.audio.audioUiControl;

afterEach(() => {
  // The flag is module state shared by the tests; left on, it would keep a later replaced source
  // buffering until dataBack is called.
  audioStreams.held = false;
});

function lastPlayer(): FakeAudioPlayer {
  const player = audioPlayers[audioPlayers.length - 1];
  if (player === undefined) throw new Error('no audio player was made');
  return player;
}

/** Resolves once the app has heard a report of the player that `matches`. */
function heard(player: FakeAudioPlayer, matches: (status: FakeAudioPlayer['currentStatus']) => boolean) {
  return new Promise<void>((resolve) => {
    // The app listened first, so it has taken the report in by now.
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!matches(status)) return;
      subscription.remove();
      resolve();
    });
  });
}

async function startPlaying(id: string): Promise<void> {
  const path = `${userDir()}/${id}.mp3`;
  writeFileSync(phoneSandbox.realPath(path), 'ID3');
  await startup.services.audio.player.playWithPlaylist([
    new MessageAudio({ id, title: id, author: 'Speaker', audioUrl: '', localPath: path }),
  ]);
}

/** A track that has played to 30 seconds when its stream runs dry. */
async function dryAtThirty(): Promise<FakeAudioPlayer> {
  await startup.main();
  await startPlaying('dry');
  await valueWhere(ui().playButton, (button) => button === 'playing');
  const player = lastPlayer();
  player.playOn(30);
  // The player counts seconds and the progress milliseconds, so 30 played seconds show as 30_000.
  await valueWhere(ui().progress, (progress) => progress.current === 30_000);
  player.runDry();
  await valueWhere(ui().waiting, (waiting) => waiting);
  return player;
}

it('a playing track whose stream runs dry waits at its place, and plays on once the data is back', async () => {
  const player = await dryAtThirty();

  // The button alone cannot tell a dry stream from a first load, which is why the waiting flag and
  // the buffering state are checked too.
  expect(ui().playButton.value).toBe('loading');
  expect(startup.services.audio.audioHandler.playbackState.value.processingState).toBe('buffering');
  expect(ui().progress.value.current).toBe(30_000);

  player.dataBack();
  await valueWhere(ui().waiting, (waiting) => !waiting);
  expect(ui().playButton.value).toBe('playing');
  expect(player.playing).toBe(true);
  player.playOn(5);
  await valueWhere(ui().progress, (progress) => progress.current === 35_000);
  expect(ui().waiting.value).toBe(false);
});

it('a track paused while its stream is dry waits until the data is back, then shows paused', async () => {
  const player = await dryAtThirty();

  // The fake sends no report for a pause made while buffering, and its status goes on saying
  // playing until the data is back. The button must therefore turn to paused without help from the
  // player.
  await ui().pause();
  await valueWhere(ui().playButton, (button) => button === 'paused');
  expect(ui().waiting.value).toBe(true);
  expect(ui().progress.value.current).toBe(30_000);

  player.dataBack();
  await valueWhere(ui().waiting, (waiting) => !waiting);
  expect(ui().playButton.value).toBe('paused');
  // The data makes the player ready again, but the pause withdrew the request to play, so it stays
  // still at 30_000.
  expect(player.playing).toBe(false);
  expect(ui().progress.value.current).toBe(30_000);
});

it('the next track, buffering before it was ever ready, is loading rather than waiting for its stream', async () => {
  await startup.main();
  await startPlaying('first');
  await valueWhere(ui().playButton, (button) => button === 'playing');
  const handler = startup.services.audio.audioHandler;
  const seen: string[] = [];
  const stop = handler.playbackState.subscribe((state) => seen.push(state.processingState));
  // Must be set before the second track starts, because the player reads it while taking the new
  // source to decide whether the data follows by itself.
  audioStreams.held = true;
  // Listening starts on the first track's player before the second is requested, so the buffering
  // report cannot slip by; this relies on the app giving that same player the new source.
  const bufferingHeard = heard(lastPlayer(), (status) => status.isBuffering);

  await startPlaying('second');
  await bufferingHeard;
  expect(handler.mediaItem.value?.id).toBe('second');
  lastPlayer().dataBack();
  await valueWhere(ui().playButton, (button) => button === 'playing');
  stop();

  // The player did buffer, as the awaited report proves, yet the handler must not have passed that
  // state on for a track that was not ready before.
  expect(seen).not.toContain('buffering');
  expect(ui().waiting.value).toBe(false);
});
