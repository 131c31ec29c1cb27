/*
 * Checks the text of the sleep timer notice on the mini player, and the offer to run the same
 * timer again. The tests push values straight into the timer's state and offer subjects, so no
 * real countdown has to be waited for. The timer belongs to the audio control that the tests
 * share, which is why it is cancelled after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logger } from '@/common/logger';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';

import { renderInApp } from '../shell/renderInApp';
import { screenAudio } from '../support/screenServices';
import { play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

jest.mock('@/platform/imagePixels', () => ({ readImagePixels: jest.fn(() => Promise.resolve(null)) }));

const MINUTE = 60_000;

beforeAll(startAudioService);
beforeEach(() => jest.spyOn(logger, 'w').mockImplementation(() => undefined));
// Cancelling changes what a mounted player shows, hence the act. A countdown left behind would put
// its notice into the next test.
afterEach(() => act(() => screenAudio.audioUiControl.sleepTimer.cancel()));
afterEach(stopAudio);
afterEach(() => jest.restoreAllMocks());

describe('the sleep timer notice', () => {
  // The timer's own rules have tests of their own; these are about what the notice says.
  it.each([
    [
      'en',
      { kind: 'countdown', remainingMs: 45_000, shakeToRestart: true },
      'Pauses in 0:45 · shake to restart',
    ],
    ['en', { kind: 'countdown', remainingMs: 45_000, shakeToRestart: false }, 'Pauses in 0:45'],
    ['zh', { kind: 'countdown', remainingMs: 45_000, shakeToRestart: true }, '0:45 后暂停 · 摇一摇重新计时'],
  ] as const)('in %s says %j as %s', async (languageCode, state, text) => {
    await play(tracks(1));
    renderInApp(<MiniPlayer />, { locale: { languageCode } });
    // The remaining time is in milliseconds and shown as minutes and seconds: 45_000 becomes 0:45.
    // The shake hint follows only when shakeToRestart is true.
    act(() => screenAudio.audioUiControl.sleepTimer.state.next(state));
    expect(screen.getByTestId('audio.sleepRemaining')).toHaveTextContent(text);
  });

  it('offers the same timer again, and a tap starts it', async () => {
    await play(tracks(1));
    renderInApp(<MiniPlayer />);
    // 30 * 60_000 is 1_800_000 ms, which the offer words as 30 minutes and the running notice as
    // 30:00.
    act(() => screenAudio.audioUiControl.sleepTimer.offer.next(30 * MINUTE));

    fireEvent.press(screen.getByText('Sleep timer again: 30 minutes'));

    expect(screenAudio.audioUiControl.sleepTimer.state.value).toMatchObject({
      kind: 'countdown',
      remainingMs: 30 * MINUTE,
    });
    // Taking the offer uses it up: the notice replaces it.
    expect(screen.queryByTestId('audio.sleepTimerOffer')).toBeNull();
    expect(screen.getByTestId('audio.sleepRemaining')).toHaveTextContent('Pauses in 30:00');
  });
});
