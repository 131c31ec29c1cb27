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
    renderInApp(
      <>
        <MiniPlayer />
        <AudioPlayerPage />
      </>,
      { locale: { languageCode } },
    );
    await play(tracks(2));
    act(() => backend.loseStream());
    await advance(100);
  }

  it('says on both players that it waits, keeps the track, and stops saying so once it plays again', async () => {
    await bothPlayersLosingTheStream();

    expect(screen.getAllByText(waitingText)).toHaveLength(2);
    expect(screen.getAllByText('Sermon part 1').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('audio.failure')).toBeNull();
    expect(screen.getAllByTestId('audio.loading').length).toBeGreaterThan(0);

    await advance(3_000);
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.getAllByTestId('audio.pause').length).toBeGreaterThan(0);
  });

  it('pauses from the spinner while it waits, keeps saying so, and plays again only when asked', async () => {
    await bothPlayersLosingTheStream();
    const [spinner] = screen.getAllByTestId('audio.loading');
    expect(spinner).toHaveProp('accessibilityLabel', languageCode === 'en' ? 'Pause' : '暂停');
    fireEvent.press(spinner);
    await advance(3_000);

    expect(screen.getAllByText(waitingText)).toHaveLength(2);
    expect(screen.queryByTestId('audio.loading')).toBeNull();
    expect(screen.getAllByTestId('audio.play').length).toBeGreaterThan(0);
    expect(backend.status.playing).toBe(false);

    fireEvent.press(screen.getAllByTestId('audio.play')[0]);
    await advance(1_000);
    expect(screen.queryByText(waitingText)).toBeNull();
    expect(screen.getAllByTestId('audio.pause').length).toBeGreaterThan(0);
  });
});
