/*
 * Works the listening controls on the full player, the mini player and the now-playing list
 * against the real audio service on a fake backend. A test usually starts playback, renders, and
 * then presses controls, checking both the shown text and the state of the output. Speed and sleep
 * timer belong to the service shared by the file, not to the rendered page, so they are put back
 * after each test. Spies are restored there too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appRouter } from '@/common/appRouter';
import { PLAYBACK_SPEEDS } from '@/common/appSettings';
import { logger } from '@/common/logger';
import { MessageAudio } from '@/models/messageAudio';
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { NowPlayingStream } from '@/navigation/component/NowPlayingStream';

import { renderInApp } from '../shell/renderInApp';
import { screenAudio } from '../support/screenServices';
import { advance, backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

jest.mock('@/platform/imagePixels', () => ({ readImagePixels: jest.fn(() => Promise.resolve(null)) }));

beforeAll(startAudioService);
// Artwork that cannot be read is logged; the colours have tests of their own.
beforeEach(() => jest.spyOn(logger, 'w').mockImplementation(() => undefined));
// A speed of 1.5 left behind would break the next check for 1.0×, and a running timer could pause
// a later test. The promise of setSpeed is returned so that act waits for it.
afterEach(async () => {
  await act(() => {
    screenAudio.audioUiControl.sleepTimer.cancel();
    return screenAudio.audioUiControl.setSpeed(1);
  });
});
afterEach(stopAudio);
afterEach(() => jest.restoreAllMocks());

/** The nearest element drawn by the platform that holds `element`. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  // Composite components have a function or class as their type, platform elements a string, so
  // the walk stops at the first string. Running out of parents throws, which keeps a missing host
  // from passing as a style without a margin.
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  if (!node) throw new Error('no host parent');
  return node;
}

function layOut() {
  fireEvent(screen.getByTestId('audioPlayerPage.body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
  });
}

describe('the full player page', () => {
  it('says nothing is playing and offers the way back when nothing is current', () => {
    // Replaced so that pressing Close is recorded without any real navigation.
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    renderInApp(<AudioPlayerPage />);

    expect(screen.getByText('Nothing is playing')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(pop).toHaveBeenCalled();
  });

  it('changes the speed from its menu, and the output follows', async () => {
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />);
    layOut();
    expect(screen.getByLabelText('Playback speed')).toHaveTextContent('1.0×');

    fireEvent.press(screen.getByLabelText('Playback speed'));
    await act(async () => {
      // The menu opens after the press, so its entry is awaited. The test id carries the bare
      // number, while the label shows one decimal.
      fireEvent.press(await screen.findByTestId('audio.speed.1.5'));
    });

    expect(backend.status.rate).toBe(1.5);
    expect(screen.getByLabelText('Playback speed')).toHaveTextContent('1.5×');
  });

  it('lines its speed choices up beside the mark of the current one', async () => {
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />);
    layOut();
    fireEvent.press(screen.getByLabelText('Playback speed'));
    const rows = await screen.findAllByRole('menuitem');

    // Compares the whole list, so it fixes the number of rows and the place of the mark: true at
    // speed 1 and false at the others.
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual(
      PLAYBACK_SPEEDS.map((speed) => speed === 1),
    );
    // The title's box starts where the mark's room ends, on every row alike.
    const titleStarts = PLAYBACK_SPEEDS.map(
      (speed) =>
        StyleSheet.flatten(hostParent(screen.getByTestId(`audio.speed.${speed}-title`)).props.style)
          .marginLeft,
    );
    // Needed before the size check: if no row had a margin, the set would hold a single undefined
    // and pass as well.
    expect(titleStarts.every((start) => typeof start === 'number')).toBe(true);
    expect(new Set(titleStarts).size).toBe(1);
  });

  it('shows the time the sleep timer has left on both players, until it is turned off', async () => {
    await play(tracks(1));
    renderInApp(
      <>
        <AudioPlayerPage />
        <MiniPlayer />
      </>,
    );
    layOut();
    fireEvent.press(screen.getByLabelText('Sleep timer'));
    await act(async () => {
      fireEvent.press(await screen.findByText('15 minutes'));
    });
    // The backend also serves as the service's timers, so this moves the countdown: 15:00 less 2 s
    // is 14:58. Two matches are expected, one for each player.
    await advance(2_000);

    expect(screen.getAllByText('Pauses in 14:58')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Sleep timer'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Turn off the sleep timer'));
    });
    expect(screen.queryByTestId('audio.sleepRemaining')).toBeNull();
  });

  it('shows why a track cannot be played on both players', async () => {
    // The failed track is expected to be logged as an error, so the log is silenced for this test.
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const broken = new MessageAudio({
      id: 'b1',
      title: 'Lost',
      author: 'S',
      audioUrl: 'http://127.0.0.1:9/broken.mp3',
    });
    // The word broken in the URL makes the backend refuse the track. This second of playing time
    // ends while the failed entry is still current, so its message can be seen.
    await play([broken, ...tracks(1)]);
    renderInApp(
      <>
        <AudioPlayerPage />
        <MiniPlayer />
      </>,
    );

    const text = 'This track cannot be played';
    expect(screen.getAllByText(text)).toHaveLength(2);
    // The player's own error text is for the log, not for the listener.
    expect(screen.queryByText(/broken\.mp3/)).toBeNull();
    expect(within(screen.getByTestId('miniPlayer')).getByText('Lost')).toBeTruthy();
    // Within three more seconds the player moves on by itself to the playable track, and the error
    // must go along with the failed one.
    await advance(3_000);
    expect(screen.queryByText(text)).toBeNull();
    expect(within(screen.getByTestId('miniPlayer')).getByText('Sermon part 1')).toBeTruthy();
  });
});

describe('the now-playing list', () => {
  it('marks the current track, and the mark follows a skip', async () => {
    // Starts at index 1, so a mark fixed to the first row would fail.
    await play(tracks(3), 1);
    renderInApp(<NowPlayingStream />);
    // Gives the indexes of all rows holding a mark, so comparing with a single index also proves
    // that the other rows have none.
    const marked = () =>
      [0, 1, 2].filter((index) =>
        within(screen.getByTestId(`nowPlaying.row.${index}`)).queryByTestId('nowPlaying.current'),
      );

    expect(marked()).toEqual([1]);
    expect(screen.getByTestId('nowPlaying.row.1')).toBeSelected();
    expect(screen.getByTestId('nowPlaying.row.0')).not.toBeSelected();
    await act(() => screenAudio.audioUiControl.next());
    // Gives the next track time to load before the mark is read again.
    await advance(500);
    expect(marked()).toEqual([2]);
  });
});
