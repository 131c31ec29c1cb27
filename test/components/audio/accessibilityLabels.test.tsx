/*
 * Checks that the accessibility labels of the player screens come from the text table of the
 * chosen language. Each test renders the screens in one locale, collects the labels from the
 * rendered tree and looks for any that the table could not have produced. Plain entries must match
 * exactly; function entries are turned into patterns, since their arguments are not known here.
 * The tests run once per language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { messagesEn } from '@/generated/messagesEn';
import { messagesZh } from '@/generated/messagesZh';
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';

import { renderInApp } from '../shell/renderInApp';
import { screenAudio } from '../support/screenServices';
import { play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

// No artwork pixels are needed here, so the reader answers null at once.
jest.mock('@/platform/imagePixels', () => ({ readImagePixels: () => Promise.resolve(null) }));

beforeAll(startAudioService);
afterEach(stopAudio);

const TABLES = { en: messagesEn, zh: messagesZh } as const;
type Language = keyof typeof TABLES;

// A text that a function entry of the table makes, whatever it is given.
const ANY = '\u0000';

/** Whether `label` is one of the table's texts, or a text one of its functions can make. */
function isTextOf(table: Record<string, unknown>, label: string): boolean {
  return Object.values(table).some((text) => {
    if (typeof text === 'string') return text === label;
    if (typeof text !== 'function') return false;
    // Up to three arguments are filled with the marker; a function that takes fewer ignores the
    // rest.
    const made = String((text as (...args: unknown[]) => unknown)(ANY, ANY, ANY));
    // A function returning `${n}% done` makes the marker followed by "% done", which becomes the
    // pattern ".+% done" and accepts "25% done". The fixed parts are escaped so that a dot or
    // question mark in a text stands for itself.
    const pattern = made
      .split(ANY)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+');
    // Anchored at both ends, so a label that merely contains a table text does not pass.
    return new RegExp(`^${pattern}$`).test(label);
  });
}

function labelsOnScreen(): string[] {
  // A string type is a host element. Components that just pass a label down are left out, so a
  // label is not counted again for each layer above it.
  const labelled = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      (typeof node.props.accessibilityLabel === 'string' || typeof node.props['aria-label'] === 'string'),
  );
  return labelled.map((node) => String(node.props.accessibilityLabel ?? node.props['aria-label']));
}

/** The page draws its body once it knows its size. */
function layOut(): void {
  fireEvent(screen.getByTestId('audioPlayerPage.body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 560 } },
  });
}

function expectLocalizedLabels(language: Language): void {
  const labels = labelsOnScreen();
  // With no labels at all the next check would pass without having tested anything.
  expect(labels.length).toBeGreaterThan(0);
  // Comparing the leftovers with an empty list makes a failure print the labels that are not in
  // the table.
  expect(labels.filter((label) => !isTextOf(TABLES[language], label))).toEqual([]);
}

describe.each(['en', 'zh'] as const)('the player screens in %s', (language) => {
  const locale = { languageCode: language };

  it('label every control with a text of the language, playing and paused', async () => {
    renderInApp(
      <>
        <MiniPlayer />
        <AudioPlayerPage />
      </>,
      { locale },
    );
    // The middle track of three, so that every button is there and enabled.
    await play(tracks(3), 1);
    layOut();
    expect(screen.getByTestId('audio.next')).toBeEnabled();
    expectLocalizedLabels(language);

    // Pausing and changing the repeat mode bring up the controls' other states, whose labels are
    // then checked as well.
    await act(() => screenAudio.audioUiControl.pause());
    await act(() => screenAudio.audioUiControl.repeat());
    expectLocalizedLabels(language);
  });

  it('label the rows of the now-playing list with texts of the language', async () => {
    renderInApp(<AudioPlayerPage />, { locale });
    await play(tracks(2, { artworkUrl: '' }));
    layOut();
    fireEvent.press(screen.getByTestId('audioPlayerPage.playlist'));
    // Makes sure the list is open, so that its rows are among the labels collected next.
    expect(screen.getByTestId('nowPlaying.row.1')).toBeTruthy();
    expectLocalizedLabels(language);
  });
});
