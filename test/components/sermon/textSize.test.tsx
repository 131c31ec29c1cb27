/*
 * Checks that the chosen text size reaches the HTML of the message page and is kept in the
 * settings file. The first group builds documents directly and compares their style lines; the
 * second draws the page, picks a size from the menu and reads the HTML last handed to the view
 * double. Both read sizes through one helper that returns the last matching rule, since the size
 * rules are added after the fixed ones. A restart is played by a second settings controller on the
 * same file.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSettingsController } from '@/common/appSettings';
import { MessageInfo } from '@/models/messageInfo';
import { buildMessageDocument, type MessageDocumentParts } from '@/navigation/sermon/messageDocument';
import { MessagePage } from '@/navigation/sermon/MessagePage';
import { TEXT_SIZE_SCALES } from '@/navigation/sermon/transcriptionTextSize';
import { fileStore } from '@/platform/fileStore.node';

import { startAudioService, stopAudio } from '../audio/audioScreenSupport';
import { messageJson } from './contentServer';
import { latestView } from './htmlViewDouble';
import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
// The double stands where the native HTML view would be and lets latestView read the html prop
// that the page passed.
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));
// The page's play button and mini player follow the app's one player.

const world = setUpScreenWorld();
// The audio service starts once for the whole file but is stopped after each test, so stopping has
// to leave it usable for the next one.
beforeAll(startAudioService);
afterEach(stopAudio);
const tempDir = tempDirPerTest('textSize');
/**
 * A function because the directory belongs to the running test; the controller gets the function
 * itself and asks for the path when it needs it.
 */
const settingsPath = () => join(tempDir(), 'settings.json');

const PARTS: MessageDocumentParts = {
  imageUrl: 'http://127.0.0.1/c.jpg',
  title: 'Grace',
  author: 'Lin',
  transcription: '<p>Text</p>',
};

/** The value of `property` in the last rule for `selector` of a document's style. */
function lastRule(html: string, selector: string, property: string): string | undefined {
  // The dot of a class selector is escaped so that it matches literally; only the first one is,
  // which is enough for the selectors used here. A rule's body runs to the next closing brace, so
  // nested blocks would be cut short.
  const rules = [...html.matchAll(new RegExp(`${selector.replace('.', '\\.')} \\{([^}]*)\\}`, 'g'))];
  const values = rules.flatMap((rule) =>
    [...(rule[1] ?? '').matchAll(new RegExp(`${property}: ([^;]+);`, 'g'))].map((found) => found[1]),
  );
  // Of equal selectors the later rule wins in CSS, so the last value is the one that takes effect.
  // With no match the list is empty and the result is undefined.
  return values.at(-1);
}

describe('the reading style of the message page', () => {
  it('keeps every fixed line and sets the sizes and line spacing in rules after them', () => {
    const plain = buildMessageDocument(PARTS).split('\n');
    const read = buildMessageDocument(PARTS, undefined, { textScale: 1.2 }).split('\n');
    const styleEnd = plain.findIndex((text) => text.trim() === '</style>');
    // Up to the closing style tag both documents must agree line by line, so a size may add rules
    // but never alter a fixed one.
    expect(read.slice(0, styleEnd)).toEqual(plain.slice(0, styleEnd));
    // Compares the tail, counted from the end because the added rules shift it. With 100 plain
    // lines and the tag at index 40, the last 60 lines of each are compared, however many were
    // inserted.
    expect(read.slice(read.length - (plain.length - styleEnd))).toEqual(plain.slice(styleEnd));
    const html = read.join('\n');
    // The standard body size is 25px, so a scale of 1.2 gives 25 × 1.2 = 30. The line height has
    // no unit and is not scaled.
    expect(lastRule(html, 'body', 'font-size')).toBe('30px');
    expect(lastRule(html, 'body', 'line-height')).toBe('1.75');
    expect(lastRule(html, 'h1', 'font-size')).toBe('36px');
    expect(lastRule(html, '.author', 'font-size')).toBe('24px');
  });

  it('offers sizes from smaller than standard to at least 1.4 times it', () => {
    const { small, standard, large, largest } = TEXT_SIZE_SCALES;
    expect(standard).toBe(1);
    expect(small).toBeLessThan(standard);
    expect(large).toBeGreaterThan(standard);
    expect(largest).toBeGreaterThan(large);
    expect(largest / standard).toBeGreaterThanOrEqual(1.4);
  });
});

describe('the text size action of the message page', () => {
  beforeEach(() => {
    world.server.answer('detail', () => ({ data: '<p>恩典</p>' }));
  });

  /** The message page, drawn with the services of the world and `settings` in place of theirs. */
  async function openPage(settings: AppSettingsController) {
    // Copies the world with just the settings exchanged, so the test can hand in a controller that
    // it made or loaded itself.
    renderScreen(
      { ...world, services: { ...world.services, settings } },
      <MessagePage message={new MessageInfo(messageJson('7', { title: 'Grace' }) as never)} />,
    );
    await screen.findByTestId('messagePage.document');
  }

  const bodySize = () => lastRule(latestView().props.html, 'body', 'font-size');

  it('offers the four sizes, standard chosen, and prints the chosen one at once and after a restart', async () => {
    await openPage(new AppSettingsController(fileStore, settingsPath));
    expect(bodySize()).toBe('25px');

    fireEvent.press(screen.getByLabelText('Text size'));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => within(entry).queryAllByText(/./)[0]?.props.children)).toEqual([
      'Small',
      'Standard',
      'Large',
      'Largest',
    ]);
    expect(screen.getByTestId('messagePage.textSize.standard').props.accessibilityState).toMatchObject({
      selected: true,
    });

    await act(async () => {
      fireEvent.press(screen.getByText('Largest'));
    });
    // 36.3 / 25 is about 1.45, in keeping with the lower bound of 1.4 checked above.
    await waitFor(() => expect(bodySize()).toBe('36.3px'));
    // The file is written apart from the redraw and must be complete before the restart below
    // reads it. A missing or half-written file makes the read or the parse fail, and waitFor
    // simply tries again.
    await waitFor(async () =>
      expect(JSON.parse(await readFile(settingsPath(), 'utf8'))).toMatchObject({
        transcriptionTextSize: 'largest',
      }),
    );

    screen.unmount();
    // Shares no memory with the first controller, so the size can come only from the file. It is
    // loaded before the page opens, so the first document already has the right size.
    const restarted = new AppSettingsController(fileStore, settingsPath);
    await restarted.load();
    await openPage(restarted);
    expect(bodySize()).toBe('36.3px');
  });

  it('opens at the size a settings file of an earlier version leaves: standard', async () => {
    // Has other settings but no transcriptionTextSize, so loading must fill in the standard size
    // for the absent key.
    await writeFile(settingsPath(), '{"themeMode":"dark","languageCode":"zh"}');
    const loaded = new AppSettingsController(fileStore, settingsPath);
    await loaded.load();
    await openPage(loaded);
    expect(bodySize()).toBe('25px');
    expect(lastRule(latestView().props.html, 'body', 'line-height')).toBe('1.75');
  });
});
