/*
 * Checks the smaller pieces the players are made of: progress bar, now-playing list, scrolling
 * title and gradients. The first two follow the shared audio service, started once and stopped
 * after each test. The title runs on Jest's fake timers, with its widths supplied by hand-made
 * layout events, since nothing is measured in a test renderer. The gradients are checked by the
 * colours that reach the platform view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '@/common/appTheme';
import { AnimatedText } from '@/navigation/component/AnimatedText';
import { AudioProgressBar, formatPlaybackTime } from '@/navigation/component/AudioProgressBar';
import { GradientCard } from '@/navigation/component/GradientCard';
import { GradientContainer } from '@/navigation/component/GradientContainer';
import { NowPlayingStream } from '@/navigation/component/NowPlayingStream';

import { renderInApp } from '../shell/renderInApp';
import { screenAudio } from '../support/screenServices';
import { backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

beforeAll(startAudioService);
afterEach(stopAudio);

const layout = (width: number, height = 20) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('AudioProgressBar', () => {
  it('shows elapsed and total time and seeks where the bar is tapped', async () => {
    // Five of the track's 100 seconds, hence 0:05, a total of 1:40 and a played part of 5%.
    await play(tracks(1), 0, 5000);
    renderInApp(<AudioProgressBar timeLabelLocation="below" thumbRadius={8} barHeight={4} />);
    const bar = screen.getByTestId('audioProgressBar');
    // A width of 200 px makes each pixel worth half a second. The thumb radius does not shift
    // this: 60 px is 30 s and 50 px is 25 s.
    fireEvent(bar, 'layout', layout(200));

    expect(screen.getByTestId('audioProgressBar.elapsed')).toHaveTextContent('0:05');
    expect(screen.getByTestId('audioProgressBar.total')).toHaveTextContent('1:40');
    expect(screen.getByTestId('audioProgressBar.played')).toHaveStyle({ width: '5%' });

    // While the finger is down only the label follows it, to 0:30 at 60 px. The output stays at 5
    // s, so dragging does not seek at every move.
    await act(async () => {
      fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 20 } });
      fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 60 } });
    });
    expect(screen.getByTestId('audioProgressBar.elapsed')).toHaveTextContent('0:30');
    expect(backend.status.positionSec).toBeCloseTo(5);

    await act(async () => {
      // The place of the release decides, not the last move: 50 of 200 px is 25 s, while the move
      // before it stood at 30 s.
      fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 50 } });
    });
    expect(backend.status.positionSec).toBe(25);
  });

  it('prints no labels when told so', async () => {
    await play(tracks(1));
    renderInApp(<AudioProgressBar timeLabelLocation="none" thumbRadius={0} barHeight={3} />);
    expect(screen.queryByTestId('audioProgressBar.elapsed')).toBeNull();
  });

  // 59 999 ms gives 0:59, so part seconds are dropped and never rounded up. Hours appear only when
  // there are some, and the minutes are then padded to two digits.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_723_000, '1:02:03'],
  ])('prints %i ms as %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

describe('NowPlayingStream', () => {
  it('lists the playlist in order, with the default artwork for an empty artwork URL', async () => {
    // The second list is cut down to its second track, so the queue holds t1 with artwork and t2
    // without, and no id twice.
    await play([...tracks(1), ...tracks(2, { artworkUrl: '' }).slice(1)]);
    renderInApp(<NowPlayingStream />);

    expect(screen.getByText('Sermon part 1')).toBeTruthy();
    expect(screen.getByText('Speaker 2')).toBeTruthy();
    const artworks = screen.getAllByTestId('artwork.image').map((image) => image.props.source);
    // The empty URL must turn into the bundled icon, not into an image source with an empty
    // address.
    expect(artworks).toEqual([
      [{ uri: 'http://127.0.0.1:9/cover-1.jpg' }],
      [{ testUri: expect.stringMatching(/message_icon\.png$/) }],
    ]);
  });

  it('plays the tapped entry', async () => {
    await play(tracks(3));
    renderInApp(<NowPlayingStream />);
    // Rows count from 0 and track ids from 1, so row 1 holds t2.
    fireEvent.press(screen.getByTestId('nowPlaying.row.1'));
    await act(() => backend.advance(100));
    expect(screenAudio.audioUiControl.currentAudio.value?.id).toBe('t2');
  });
});

describe('AnimatedText', () => {
  // Installed before each render, so the title's delays and animation run on the fake clock. Real
  // timers come back afterwards for the tests outside this group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Reports the width of the box, then that of the text in a separate copy kept only for
  // measuring. That copy is hidden from accessibility, so the query has to ask for hidden
  // elements.
  function measure(boxWidth: number, textWidth: number) {
    fireEvent(screen.getByTestId('animatedText'), 'layout', layout(boxWidth));
    fireEvent(
      screen.getByTestId('animatedText.measure', { includeHiddenElements: true }),
      'layout',
      layout(textWidth),
    );
  }

  // Styles may be nested arrays, so they are flattened before looking for the part with a
  // transform. The result is undefined when no part has one.
  const offset = () => {
    const style = [screen.getByTestId('animatedText.ticker').props.style].flat(3) as {
      transform?: { translateX: number }[];
    }[];
    return style.find((part) => part?.transform)?.transform?.[0]?.translateX;
  };

  it('centres a text that fits and keeps it still', () => {
    render(<AnimatedText text="Short" />);
    measure(200, 120);
    expect(screen.getByTestId('animatedText.still')).toHaveStyle({ textAlign: 'center' });
    expect(screen.queryByTestId('animatedText.ticker')).toBeNull();
  });

  const fadeOpacity = () => {
    const style = [screen.getByTestId('animatedText.fades').props.style].flat(3) as { opacity?: number }[];
    // Compared with undefined because an opacity of 0 is a real answer and would be lost in a
    // truthiness test.
    return style.find((part) => part?.opacity !== undefined)?.opacity;
  };

  it('draws no edge fades over a text that fits', () => {
    render(<AnimatedText text="Short" fadeColor="#123456" />);
    // Text and box are both 200 px wide: an exact fit still counts as fitting.
    measure(200, 200);
    expect(screen.queryByTestId('animatedText.fades')).toBeNull();
    expect(screen.queryByTestId('animatedText.fadeStart')).toBeNull();
  });

  it('fades both edges of a scrolling text into its background, only while it moves', () => {
    render(<AnimatedText text="A title far too long for its box" fadeColor="#123456" />);
    measure(100, 300);
    fireEvent(screen.getByTestId('animatedText.round'), 'layout', layout(100));

    const solid = processColor('#123456');
    // The same colour with no opacity: hex 12, 34 and 56 are 18, 52 and 86. The plain transparent
    // keyword means transparent black and would not equal it.
    const clear = processColor('rgba(18, 52, 86, 0)');
    expect(screen.getByTestId('animatedText.fadeStart').props.colors).toEqual([solid, clear]);
    expect(screen.getByTestId('animatedText.fadeEnd').props.colors).toEqual([clear, solid]);
    for (const edge of ['animatedText.fadeStart', 'animatedText.fadeEnd']) {
      expect(screen.getByTestId(edge)).toHaveStyle({ width: '10%' });
    }

    // The checks fall at 1.9 s, 3 s, 4.5 s and 7.5 s: before the first move at 2 s, halfway
    // through a round, at rest, and in the second round.
    act(() => jest.advanceTimersByTime(1900));
    expect(fadeOpacity()).toBe(0);
    act(() => jest.advanceTimersByTime(1100));
    expect(fadeOpacity()).toBe(1);
    // Resting between rounds (4 s to 7 s), then moving again.
    act(() => jest.advanceTimersByTime(1500));
    expect(fadeOpacity()).toBe(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(fadeOpacity()).toBe(1);
  });

  // The gap is the smaller of the measured spaces and a quarter of the 200 px box: 400 px is cut
  // to 50, while 40 px stays as it is.
  it.each([
    ['thirty spaces wider than the box', 400, 50],
    ['thirty spaces narrower than a quarter of the box', 40, 40],
  ])('leaves between rounds a gap of at most a quarter of the box: %s', (_case, spacesWidth, gap) => {
    render(<AnimatedText text="A title far too long for its box" />);
    measure(200, 600);
    fireEvent(
      screen.getByTestId('animatedText.gap', { includeHiddenElements: true }),
      'layout',
      layout(spacesWidth),
    );
    expect(StyleSheet.flatten(screen.getByTestId('animatedText.roundGap').props.style)).toEqual({
      width: gap,
    });
  });

  it('scrolls a longer text after two seconds, then pauses three seconds each round', () => {
    render(<AnimatedText text="A title far too long for its box" />);
    measure(100, 300);
    // The round's own width sets the distance and duration, not the 300 px measured for the text.
    // That keeps the numbers below simple.
    fireEvent(screen.getByTestId('animatedText.round'), 'layout', layout(100));

    act(() => jest.advanceTimersByTime(1900));
    expect(offset()).toBe(0);
    // A 100 px round at 50 px/s takes 2 s; it then rests for 3 s with the second copy where the
    // first began, which looks the same as the start.
    act(() => jest.advanceTimersByTime(1100));
    // At 3 s the text has moved for one second at 50 px/s. The loose precision allows for the
    // animation advancing in frames.
    expect(offset()).toBeCloseTo(-50, 0);
    act(() => jest.advanceTimersByTime(1500));
    expect(offset()).toBe(-100);
    // The clock reads 6.5 s, still within the rest that lasts from 4 s to 7 s.
    act(() => jest.advanceTimersByTime(2000));
    expect(offset()).toBe(-100);
    // At 8 s the second round is one second old. It began again from 0, so the offset is -50 and
    // not -150.
    act(() => jest.advanceTimersByTime(1500));
    expect(offset()).toBeCloseTo(-50, 0);
  });
});

describe('gradients', () => {
  it.each([
    ['light', lightTheme, ['#F5F9FF', '#FFFFFF']],
    ['dark', darkTheme, ['#303030', '#212121', '#000000']],
  ])('fills the %s container from the top left', (_, theme, expected) => {
    renderInApp(<GradientContainer />, { theme });
    const gradient = screen.getByTestId('gradientContainer');
    // The platform view receives processed colour values, not strings, so the expected ones go
    // through the same conversion.
    expect(gradient.props.colors).toEqual(expected.map((color) => processColor(color)));
    // The points are fractions of the size, so the gradient runs from the top left corner to the
    // bottom right one.
    expect([gradient.props.startPoint, gradient.props.endPoint]).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  // The dark face lists its first colour twice, and the exact comparison requires both entries.
  // The light face ends in a colour read from the theme, so that expectation follows a change of
  // theme while the literal ones do not.
  it.each([
    ['light', lightTheme, ['rgba(255, 255, 255, 0.7)', lightTheme.colors.inversePrimary]],
    ['dark', darkTheme, ['#303030', '#303030', '#212121']],
  ])('gives the %s card its face', (_, theme, expected) => {
    renderInApp(<GradientCard />, { theme });
    expect(screen.getByTestId('gradientCard').props.colors).toEqual(
      expected.map((color) => processColor(color)),
    );
  });
});
