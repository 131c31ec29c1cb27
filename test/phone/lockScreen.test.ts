import { writeFileSync } from 'node:fs';

import { valueWhere } from '@test/support/valueWhere';

import { userDir } from '@/common/appDir';
import { logger } from '@/common/logger';
import { MessageAudio } from '@/models/messageAudio';

import { audioFocus, audioPlayers, type FakeAudioPlayer } from './fakes/androidAudio';
import { phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';
import { phoneStartup } from './support/phoneStartup';

const startup = phoneStartup();
phoneSandboxPer('file');

/**
 * Looks up the newest player at each call, so a player made by a later track is the one that gets
 * checked.
 */
const player = (): FakeAudioPlayer => {
  const last = audioPlayers[audioPlayers.length - 1];
  if (last === undefined) throw new Error('no audio player was made');
  return last;
};

it.each([
  ['an empty artwork URL', '', undefined],
  ['no artwork URL', null, undefined],
  ['an artwork path without a scheme', 'images/cover.jpg', undefined],
  ['an http artwork URL', 'http://127.0.0.1:8787/media/cover.jpg', 'http://127.0.0.1:8787/media/cover.jpg'],
])('a track with %s plays, and the player screens hear of it', async (_case, artworkUrl, shown) => {
  await startup.main();
  const errors = jest.spyOn(logger, 'e');
  const path = `${userDir()}/track.mp3`;
  writeFileSync(phoneSandbox.realPath(path), 'ID3');
  // The id differs per row, such as `track-` for the empty URL and `track-null` for none, so the
  // wait below cannot be satisfied by the row before.
  const id = `track-${String(artworkUrl)}`;

  await startup.services.audio.player.playWithPlaylist([
    new MessageAudio({ id, title: 'Grace', author: 'Speaker', audioUrl: '', localPath: path, artworkUrl }),
  ]);
  await valueWhere(startup.services.audio.audioUiControl.currentAudio, (audio) => audio?.id === id);
  await valueWhere(startup.services.audio.audioUiControl.playButton, (button) => button === 'playing');

  expect(startup.services.audio.audioUiControl.currentAudio.value?.id).toBe(id);
  expect(player().playing).toBe(true);
  // `toEqual` treats an undefined property and a missing one alike, so `artworkUrl` may be either
  // when no picture is expected.
  expect(player().lockScreen?.metadata).toEqual({ title: 'Grace', artist: 'Speaker', artworkUrl: shown });
  expect(player().lockScreen?.options).toEqual({ showSeekForward: false, showSeekBackward: false });
  expect(errors).not.toHaveBeenCalled();
});

it('a listener of the current track that throws does not keep the track from those after it', async () => {
  await startup.main();
  const path = `${userDir()}/other.mp3`;
  writeFileSync(phoneSandbox.realPath(path), 'ID3');
  // This listener has to be added before the one below it, because the test is about those that
  // come after the failing one.
  const stopFaulty = startup.services.audio.audioHandler.mediaItem.listen(() => {
    throw new Error('a screen that fails on every track');
  });
  const heard: string[] = [];
  const stopLater = startup.services.audio.audioHandler.mediaItem.listen((item) => {
    if (item !== null) heard.push(item.id);
  });
  // The error is expected here, so the spy swallows it instead of letting it through to the log.
  const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);

  await startup.services.audio.player.playWithPlaylist([
    new MessageAudio({
      id: 'after-a-fault',
      title: 'Hope',
      author: 'Speaker',
      audioUrl: '',
      localPath: path,
    }),
  ]);
  await valueWhere(startup.services.audio.audioHandler.mediaItem, (item) => item?.id === 'after-a-fault');
  // The services outlive this test; left in place, the listener would throw again on the tracks of
  // the tests below.
  stopFaulty();
  stopLater();

  expect(heard).toEqual(['after-a-fault']);
  expect(startup.services.audio.audioUiControl.currentAudio.value?.id).toBe('after-a-fault');
  expect(player().lockScreen?.metadata?.title).toBe('Hope');
  expect(errors).toHaveBeenCalledWith('ValueStream：监听器出错：Error: a screen that fails on every track');
});

/**
 * Starts a track named by its id and returns the player once the button reads `playing`. It does
 * not wait for the lock screen, so a caller that checks the metadata of a new track has to wait
 * for that itself.
 */
async function playing(id: string, artworkUrl: string | null = null): Promise<FakeAudioPlayer> {
  await startup.main();
  const path = `${userDir()}/${id}.mp3`;
  writeFileSync(phoneSandbox.realPath(path), 'ID3');
  await startup.services.audio.player.playWithPlaylist([
    new MessageAudio({ id, title: id, author: 'Speaker', audioUrl: '', localPath: path, artworkUrl }),
  ]);
  await valueWhere(startup.services.audio.audioUiControl.playButton, (button) => button === 'playing');
  return player();
}

it('pulling out the headphones pauses the sermon, and the player screens show it paused', async () => {
  const sermon = await playing('unplugged');
  // The pause begins at the player and not in the app, so the button can only follow if the app
  // listens to the player's own state.
  sermon.becomeNoisy();
  await valueWhere(startup.services.audio.audioUiControl.playButton, (button) => button === 'paused');
  expect(sermon.playing).toBe(false);
  expect(startup.services.audio.audioUiControl.playButton.value).toBe('paused');
});

it('play from the lock screen or a headset takes audio focus, as play in the app does', async () => {
  const sermon = await playing('from-lock-screen');
  expect(audioFocus.holder).toBe('player');
  await startup.services.audio.audioUiControl.pause();
  await valueWhere(startup.services.audio.audioUiControl.playButton, (button) => button === 'paused');
  // Focus is cleared by hand so that finding `player` as its holder below can only come from the
  // start out of the session.
  audioFocus.holder = null;

  sermon.startFromSession();
  await valueWhere(startup.services.audio.audioUiControl.playButton, (button) => button === 'playing');
  expect(audioFocus.holder).toBe('player');
  expect(sermon.playing).toBe(true);
});

it('a track without artwork after one with it shows no picture on the lock screen', async () => {
  await playing('with-cover', 'http://127.0.0.1:8787/media/cover.jpg');
  // Shows that a picture was really there, without which the null at the end would prove nothing.
  expect(player().shownArtwork).toBe('http://127.0.0.1:8787/media/cover.jpg');
  const sermon = await playing('without-cover');
  await valueWhere(sermon.lockScreenShown, (shown) => shown?.metadata?.title === 'without-cover');
  expect(sermon.lockScreen?.metadata?.artworkUrl).toBeUndefined();
  expect(sermon.shownArtwork).toBeNull();
});
