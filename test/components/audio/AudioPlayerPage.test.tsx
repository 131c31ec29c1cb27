/*
 * Tests the full audio player page against a running audio service, with the artwork pixels faked.
 * Tests mostly start tracks with play(), render the page, send the layout event that the test
 * renderer does not produce by itself, and then read colours, buttons or service state. The colour
 * tests give known pixels and follow them into the gradient, the title's fade and the sleep
 * notice; the others press controls and check the outcome. The audio service starts once for the
 * file, so each test ends with stopAudio.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { darkTheme, lightTheme } from '@/common/appTheme';
import { DEFAULT_ARTWORK } from '@/navigation/component/Artwork';
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';
import { readImagePixels } from '@/platform/imagePixels';

import { renderInApp } from '../shell/renderInApp';
import { screenAudio } from '../support/screenServices';
import { advance, backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

// Jest hoists this above the imports, so the page gets the fake reader too.
jest.mock('@/platform/imagePixels', () => ({ readImagePixels: jest.fn() }));

const pixelsOf = jest.mocked(readImagePixels);

/** Three red pixels to two teal ones. */
const ARTWORK = Uint8Array.from([
  255, 0, 0, 255, 0, 128, 128, 255, 255, 0, 0, 255, 0, 128, 128, 255, 255, 0, 0, 255,
]);

beforeAll(startAudioService);
beforeEach(() => {
  // Drops the calls and answers of the previous test; otherwise a null answer set there, or an old
  // call, could decide the next one.
  pixelsOf.mockReset();
  pixelsOf.mockResolvedValue({ width: 5, height: 1, data: ARTWORK });
});
afterEach(stopAudio);
// Puts back the appRouter methods that a test replaced with spies.
afterEach(() => jest.restoreAllMocks());

function layOut() {
  fireEvent(screen.getByTestId('audioPlayerPage.body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
  });
}

const gradient = () => screen.getByTestId('audioPlayerPage.gradient').props.colors as number[];
/**
 * The gradient holds colours already converted to numbers, so the expected CSS colours go through
 * the same processColor before they are compared.
 */
const colors = (...css: string[]) => css.map((color) => processColor(color));

describe('AudioPlayerPage', () => {
  it('shows nothing while no track is current', () => {
    renderInApp(<AudioPlayerPage />);
    expect(screen.getByTestId('audioPlayerPage.empty')).toBeTruthy();
  });

  // The top is the artwork's more frequent colour, pure red and not a mix with the teal; the foot
  // depends on the theme.
  it.each([
    ['light', lightTheme, ['rgba(255, 0, 0, 1)', '#FFFFFF']],
    ['dark', darkTheme, ['rgba(255, 0, 0, 1)', darkTheme.colors.surface]],
  ])('colours the %s page from the artwork', async (_, theme, expected) => {
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />, { theme });
    layOut();

    await waitFor(() => expect(gradient()).toEqual(colors(...expected)));
    expect(pixelsOf).toHaveBeenCalledWith('http://127.0.0.1:9/cover-1.jpg');
  });

  it('keeps the theme colours when the artwork cannot be read', async () => {
    pixelsOf.mockResolvedValue(null);
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />);
    layOut();
    // Lets the null answer settle first. The expected colours are those the page has anyway, so a
    // waitFor could pass before the answer had any effect.
    await act(() => Promise.resolve());

    expect(gradient()).toEqual(colors(lightTheme.colors.inversePrimary, '#FFFFFF'));
  });

  it('fades a scrolling title into the page gradient at the height where the title sits', async () => {
    // The long title and the two measurements below go together: the text measures 900 wide in a
    // box of 288, which makes it scroll and brings out the fade.
    await play(tracks(1, { title: 'A sermon title far too long to fit on one line' }));
    renderInApp(<AudioPlayerPage />);
    fireEvent(screen.getByTestId('audioPlayerPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
    });
    layOut();
    await waitFor(() => expect(gradient()).toEqual(colors('rgba(255, 0, 0, 1)', '#FFFFFF')));

    const [title] = screen.getAllByTestId('animatedText');
    fireEvent(title!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 30 } } });
    // The measuring copy is hidden from accessibility, so the query has to ask for hidden
    // elements.
    const [measure] = screen.getAllByTestId('animatedText.measure', { includeHiddenElements: true });
    fireEvent(measure!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 30 } } });

    // Red at the top, white at the foot: the share of white is how far down the page the title is.
    const fade = (screen.getByTestId('animatedText.fadeStart').props.colors as number[])[0]! >>> 0;
    // The colour is packed as alpha, red, green, blue in 8 bits each. For 0xFFFF9999 the shifts by
    // 16, 8 and 0 give 255, 153 and 153; the `>>> 0` above turns a negative 32-bit number into its
    // unsigned form.
    const [red, green, blue] = [16, 8, 0].map((shift) => (fade >>> shift) & 0xff);
    expect(red).toBe(255);
    // Between red and white, green and blue rise together, so either one gives the share of white:
    // 153 / 255 = 0.6 is a point 60% of the way down.
    expect(blue).toBe(green);
    expect(green! / 255).toBeGreaterThan(0.5);
    expect(green! / 255).toBeLessThan(0.75);
  });

  // An undefined foot marks the light theme, which takes the first branch of the checks at the
  // end.
  it.each([
    ['dark', darkTheme, darkTheme.colors.surface],
    ['light', lightTheme, undefined],
  ])('on a white artwork in the %s theme, puts the title on the page foot colour', async (_, theme, foot) => {
    // Two pure white pixels outnumber one of 250, so the top colour is expected to be exactly 255
    // and not an average.
    pixelsOf.mockResolvedValue({
      width: 3,
      height: 1,
      data: Uint8Array.from([255, 255, 255, 255, 255, 255, 255, 255, 250, 250, 250, 255]),
    });
    await play(tracks(1, { title: 'A sermon title far too long to fit on one line' }));
    renderInApp(<AudioPlayerPage />, { theme });
    fireEvent(screen.getByTestId('audioPlayerPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
    });
    layOut();
    // The artwork colour arrives asynchronously; the fade is read after it, so that it is not
    // taken from the theme's starting colours.
    await waitFor(() => expect(gradient()[0]).toEqual(processColor('rgba(255, 255, 255, 1)')));

    const [title] = screen.getAllByTestId('animatedText');
    fireEvent(title!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 30 } } });
    const [measure] = screen.getAllByTestId('animatedText.measure', { includeHiddenElements: true });
    fireEvent(measure!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 900, height: 30 } } });

    const fade = (screen.getByTestId('animatedText.fadeStart').props.colors as number[])[0]! >>> 0;
    // The second gradient stop, as a share of the height: 1 is the foot of the page, and 0.5 would
    // reach the final colour halfway down.
    const [end] = (screen.getByTestId('audioPlayerPage.gradient').props.locations as number[]).slice(1);
    if (foot === undefined) {
      // The light page keeps its whole-height fade to white.
      expect(end).toBe(1);
      // The mask drops the alpha byte, leaving red, green and blue to compare with white.
      expect(fade & 0xffffff).toBe(0xffffff);
    } else {
      // The dark surface is reached above the title, so the light title never stands on the artwork's white.
      expect(end).toBeGreaterThan(0.4);
      expect(end).toBeLessThan(0.75);
      // Past the last stop the gradient keeps its final colour, so the title's fade has to equal
      // the surface colour exactly.
      expect(fade).toBe((processColor(foot) as number) >>> 0);
    }
  });

  it.each([
    ['a white', [255, 255, 255], '#000000'],
    ['a near-black', [20, 20, 20], darkTheme.colors.primary],
  ])(
    'in the dark theme, on %s artwork, writes the sleep notice in a colour that reads there',
    async (_, rgb, shown) => {
      // A single opaque pixel leaves no doubt about which colour the page takes from the artwork.
      pixelsOf.mockResolvedValue({ width: 1, height: 1, data: Uint8Array.from([...rgb, 255]) });
      await play(tracks(1));
      renderInApp(<AudioPlayerPage />, { theme: darkTheme });
      layOut();
      // The notice's colour is chosen against the artwork, so that colour must be on the page
      // before the notice is checked.
      await waitFor(() => expect(gradient()[0]).toEqual(processColor(`rgba(${rgb.join(', ')}, 1)`)));
      act(() => screenAudio.audioUiControl.sleepTimer.startMinutes(15));
      await advance(1_000);

      const notice = await screen.findByTestId('audio.sleepRemaining');
      expect(StyleSheet.flatten(notice.props.style).color).toBe(shown);
      // The timer belongs to the shared audio controls and would outlive this page, so it is
      // cancelled here.
      act(() => screenAudio.audioUiControl.sleepTimer.cancel());
    },
  );

  it('reads the default artwork for a track without one', async () => {
    await play(tracks(1, { artworkUrl: null }));
    renderInApp(<AudioPlayerPage />);
    await waitFor(() => expect(pixelsOf).toHaveBeenCalledWith(DEFAULT_ARTWORK));
  });

  it('on a one-track list disables both skips, while repeat and play still work', async () => {
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />);
    layOut();

    expect(screen.getByText('Sermon part 1')).toBeTruthy();
    // The one track has neither a predecessor nor a successor.
    expect(screen.getByTestId('audio.previous')).toBeDisabled();
    expect(screen.getByTestId('audio.next')).toBeDisabled();

    fireEvent.press(screen.getByTestId('audio.repeat'));
    await advance(10);
    expect(screenAudio.audioUiControl.repeatButton.value).toBe('repeatSong');

    // The button's id follows the state: it is found as audio.pause while playing and as
    // audio.play once paused. The checks read the backend, so a button that changed without
    // stopping the sound would fail.
    fireEvent.press(screen.getByTestId('audio.pause'));
    await advance(10);
    expect(backend.status.playing).toBe(false);
    fireEvent.press(screen.getByTestId('audio.play'));
    await advance(10);
    expect(backend.status.playing).toBe(true);
  });

  it('moves to the next track and back', async () => {
    await play(tracks(3));
    renderInApp(<AudioPlayerPage />);
    layOut();
    expect(screen.getByTestId('audio.previous')).toBeDisabled();

    fireEvent.press(screen.getByTestId('audio.next'));
    await advance(100);
    expect(screen.getByText('Sermon part 2')).toBeTruthy();
    // The second track has one before it, so the button that was disabled on the first track is
    // enabled now.
    expect(screen.getByTestId('audio.previous')).toBeEnabled();
  });

  it('plays the entry tapped in the now-playing sheet', async () => {
    await play(tracks(3));
    renderInApp(<AudioPlayerPage />);
    layOut();

    fireEvent.press(screen.getByTestId('audioPlayerPage.playlist'));
    // getByText fails on more than one match, so this also shows that the third title is in the
    // sheet and not yet on the page.
    expect(screen.getByText('Sermon part 3')).toBeTruthy();
    // Rows count from 0, so row 2 is the third track, with the id t3.
    fireEvent.press(screen.getByTestId('nowPlaying.row.2'));
    await advance(100);

    expect(screenAudio.audioUiControl.currentAudio.value?.id).toBe('t3');
    // The title now stands in more than one place, as the current track as well as in the list.
    expect(screen.getAllByText('Sermon part 3').length).toBeGreaterThan(1);
  });

  it('closes with the expand button', async () => {
    // The spies keep the press from navigating for real, and canPop answers true because no page
    // lies under this one in the test.
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
    await play(tracks(1));
    renderInApp(<AudioPlayerPage />);

    fireEvent.press(screen.getByTestId('audioPlayerPage.close'));
    expect(pop).toHaveBeenCalled();
  });
});
