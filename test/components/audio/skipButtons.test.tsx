/*
 * Presses the skip buttons of the rendered full player and checks where playback ends up, both in
 * the fake backend and in the progress value of the audio control. Each position case starts one
 * track, pauses it, seeks to a known place and then renders and lays out the page. The audio
 * service is started once and shared by the tests, so each one stops its audio afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logger } from '@/common/logger';
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';

import { renderInApp } from '../shell/renderInApp';
import { screenAudio } from '../support/screenServices';
import { backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

jest.mock('@/platform/imagePixels', () => ({ readImagePixels: jest.fn(() => Promise.resolve(null)) }));

beforeAll(startAudioService);
// Artwork that cannot be read is logged; the colours have tests of their own.
beforeEach(() => jest.spyOn(logger, 'w').mockImplementation(() => undefined));
afterEach(stopAudio);
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the page body a size by hand; without this event the skip buttons are not drawn and the
 * label queries find nothing.
 */
function layOut() {
  fireEvent(screen.getByTestId('audioPlayerPage.body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
  });
}

describe('the skip buttons of the full player', () => {
  // The fake tracks last 100 s.
  it.each([
    ['goes back 10 s', 'Back 10 seconds', 50_000, 40_000],
    ['goes back to the start from its first seconds', 'Back 10 seconds', 4_000, 0],
    ['goes forward 30 s', 'Forward 30 seconds', 50_000, 80_000],
    ['goes forward only to the end', 'Forward 30 seconds', 85_000, 100_000],
  ])('%s', async (_, label, fromMs, toMs) => {
    await play(tracks(1));
    // Paused before the seek, so that no playing time adds to the position and the exact
    // comparisons below hold.
    await act(async () => {
      await screenAudio.audioUiControl.pause();
      await screenAudio.audioUiControl.seek(fromMs);
    });
    renderInApp(<AudioPlayerPage />);
    layOut();

    await act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });

    // The backend counts in seconds, the control in milliseconds. From 50_000 a step back gives
    // 40_000, or 40 s; 4_000 - 10_000 stops at 0, and 85_000 + 30_000 stops at the track's end,
    // 100_000.
    await waitFor(() => expect(backend.status.positionSec).toBe(toMs / 1000));
    expect(screenAudio.audioUiControl.progress.value.current).toBe(toMs);
  });

  it('names both buttons in Chinese', async () => {
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />, { locale: { languageCode: 'zh' } });
    layOut();

    expect(screen.getByLabelText('后退 10 秒')).toBeTruthy();
    expect(screen.getByLabelText('前进 30 秒')).toBeTruthy();
  });
});
