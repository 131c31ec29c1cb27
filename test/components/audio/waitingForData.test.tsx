/*
 * Follows a playing track through the loss of its stream with the mini player and the full player
 * on screen together, once in English and once in Chinese. One test lets the track recover by
 * itself; the other pauses during the wait and expects the track to come back silent. Both start
 * from the same helper and then move time on with advance, so the order of presses and time steps
 * decides what is seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logger } from '@/common/logger';
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';

import { renderInApp } from '../shell/renderInApp';
import { advance, backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

jest.mock('@/platform/imagePixels', () => ({ readImagePixels: () => Promise.resolve(null) }));

beforeAll(startAudioService);
beforeEach(() => jest.spyOn(logger, 'w').mockImplementation(() => undefined));
afterEach(stopAudio);
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['en', 'Waiting for the audio stream…'],
  ['zh', '正在等待音频数据…'],
] as const)('in %s, a track whose stream went away', (languageCode, waitingText) => {
  /** Both players, the track playing when its stream goes away. */
  async function bothPlayersLosingTheStream() {
    // Both players are in one tree, so the counts of two further down mean one match in each
    // player.
    renderInApp(
      <>
        <MiniPlayer />
        <AudioPlayerPage />
      </>,
      { locale: { languageCode } },
    );
    await play(tracks(2));
    // The full player draws its buttons once it knows its size.
    fireEvent(screen.getByTestId('audioPlayerPage.body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
    });
    // Losing the stream changes state that both mounted players draw, so it runs inside act.
    act(() => backend.loseStream());
    // Long enough for the players to show the wait, but short of the 3_000 ms after which the
    // tests expect the track back.
    await advance(100);
  }

  it('says on both players that it waits, keeps the track, and stops saying so once it plays again', async () => {
    await bothPlayersLosingTheStream();

    expect(screen.getAllByText(waitingText)).toHaveLength(2);
    expect(screen.getAllByText('Sermon part 1').length).toBeGreaterThan(0);
    // A lost stream is a wait and not a failure: the title stays and no error is shown.
    expect(screen.queryByTestId('audio.failure')).toBeNull();
    expect(screen.getAllByTestId('audio.loading')).toHaveLength(2);

    await advance(3_000);
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.getAllByTestId('audio.pause')).toHaveLength(2);
  });

  it('pauses from the spinner while it waits, says so until the stream is back, then shows paused and plays only when asked', async () => {
    await bothPlayersLosingTheStream();
    // Taken while the stream is away; the later checks compare the return and the restart with
    // this place.
    const lostAtSec = backend.status.positionSec;
    const loadsBefore = backend.loads.length;
    const [spinner] = screen.getAllByTestId('audio.loading');
    // The spinner still works as the pause button, and its label has to tell a screen reader so.
    expect(spinner).toHaveProp('accessibilityLabel', languageCode === 'en' ? 'Pause' : '暂停');
    fireEvent.press(spinner);
    // Lets the press take effect without moving time on, so the stream is still away in the checks
    // below.
    await advance(0);

    // The stream is still away: paused, the track goes on waiting for it.
    expect(backend.loads).toHaveLength(loadsBefore);
    expect(screen.getAllByText(waitingText)).toHaveLength(2);
    expect(screen.queryByTestId('audio.loading')).toBeNull();
    expect(screen.getAllByTestId('audio.play')).toHaveLength(2);

    // The track comes back, paused, holding the data of the place where the stream went away.
    await advance(3_000);
    expect(backend.loads.length).toBeGreaterThan(loadsBefore);
    // The new load must not start the sound, since the listener paused during the wait, and it
    // must keep the place.
    expect(backend.status).toMatchObject({ loaded: true, playing: false, positionSec: lostAtSec });
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.queryByTestId('audio.loading')).toBeNull();
    expect(screen.getAllByTestId('audio.play')).toHaveLength(2);

    fireEvent.press(screen.getAllByTestId('audio.play')[0]);
    await advance(1_000);
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.getAllByTestId('audio.pause')).toHaveLength(2);
    // The last place heard from is where the stream went away, so the pause and the reload skipped
    // nothing and repeated nothing.
    expect(backend.heardFrom.at(-1)).toEqual({ uri: 'http://127.0.0.1:9/t1.mp3', positionSec: lostAtSec });
  });
});
