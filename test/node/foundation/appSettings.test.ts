/*
 * Exercises the settings controller against real files in a temporary folder, covering loading,
 * changing and saving. Load tests put a text on disk and compare the settings read from it; change
 * tests call the setters and check the listeners, the values in memory and the exact JSON. Fresh
 * controllers over the same path play the part of the next app start.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { type AppSettings, AppSettingsController } from '@/common/appSettings';
import { fileStore } from '@/platform/fileStore';

const tempDir = tempDirPerTest();
/**
 * Computed on demand, because the temporary folder differs from test to test and is not known when
 * the module loads.
 */
const settingsPath = () => join(tempDir(), 'settings.json');
const controller = () => new AppSettingsController(fileStore, settingsPath);

/**
 * Writes the text first, then loads it with a new controller, so the result comes from the file
 * and not from earlier state.
 */
async function loadedFrom(text: string): Promise<AppSettings> {
  await writeFile(settingsPath(), text);
  const subject = controller();
  await subject.load();
  return subject.settings;
}

describe('AppSettingsController.load', () => {
  // An unknown theme name such as "DARK" falls back to system without touching the language. An
  // empty, missing or null language code means no chosen locale.
  it.each<[string, AppSettings]>([
    ['{"themeMode":"dark","languageCode":"zh"}', { themeMode: 'dark', locale: { languageCode: 'zh' } }],
    ['{"themeMode":"light","languageCode":"en"}', { themeMode: 'light', locale: { languageCode: 'en' } }],
    ['{"themeMode":"DARK","languageCode":"en"}', { themeMode: 'system', locale: { languageCode: 'en' } }],
    ['{"themeMode":"dark","languageCode":""}', { themeMode: 'dark', locale: undefined }],
    ['{"themeMode":"dark"}', { themeMode: 'dark', locale: undefined }],
    ['{"themeMode":"dark","languageCode":null}', { themeMode: 'dark', locale: undefined }],
    ['{"languageCode":"zh"}', { themeMode: 'system', locale: { languageCode: 'zh' } }],
  ])('reads %s', async (text, expected) => {
    expect(await loadedFrom(text)).toEqual(expected);
  });

  // A language code of the wrong type discards the whole file, so the valid "dark" beside 7 is
  // lost too. Valid JSON that is not an object counts as broken as well.
  it.each(['{"themeMode":"dark",', '[1,2]', '"dark"', 'null', '{"themeMode":"dark","languageCode":7}', ''])(
    'keeps the defaults for the broken file %j',
    async (text) => {
      expect(await loadedFrom(text)).toEqual({ themeMode: 'system' });
    },
  );

  it('keeps the defaults when the file is missing or unreadable', async () => {
    const missing = controller();
    await missing.load();
    expect(missing.settings).toEqual({ themeMode: 'system' });

    // A folder at the settings path makes the read fail for a reason other than a missing file.
    await mkdir(settingsPath());
    const unreadable = controller();
    await unreadable.load();
    expect(unreadable.settings).toEqual({ themeMode: 'system' });
  });

  it('never writes the file', async () => {
    await controller().load();
    // Loading without a file must not create one holding the defaults.
    await expect(stat(settingsPath())).rejects.toThrow('ENOENT');
  });
});

describe('AppSettingsController changes', () => {
  it('notifies at once and writes compact JSON with both keys in order', async () => {
    const subject = controller();
    const seen: AppSettings[] = [];
    subject.addListener((settings) => seen.push(settings));

    await subject.setThemeMode('dark');
    await subject.setLocale({ languageCode: 'en' });

    // The first notice still shows no locale after the second change, so a change must replace the
    // settings object; altering it in place would make both entries look alike.
    expect(seen).toEqual([{ themeMode: 'dark' }, { themeMode: 'dark', locale: { languageCode: 'en' } }]);
    // The text is compared literally, which fixes the key order and the lack of spaces.
    expect(await readFile(settingsPath(), 'utf8')).toBe('{"themeMode":"dark","languageCode":"en"}');
  });

  it('writes "" when the language goes back to following the device', async () => {
    const subject = controller();
    await subject.setLocale({ languageCode: 'en' });
    await subject.setLocale(undefined);
    // The empty string is what loading turns back into no locale, so the two directions must
    // agree.
    expect(await readFile(settingsPath(), 'utf8')).toBe('{"themeMode":"system","languageCode":""}');
  });

  it('ignores a choice equal to the current one: no write, no notice', async () => {
    const subject = controller();
    const listener = jest.fn();
    subject.addListener(listener);

    // System and no locale are the defaults of a new controller, so neither call changes anything.
    await subject.setThemeMode('system');
    await subject.setLocale(undefined);

    expect(listener).not.toHaveBeenCalled();
    await expect(stat(settingsPath())).rejects.toThrow('ENOENT');
  });

  it('treats a locale with another region as a change', async () => {
    const subject = controller();
    await subject.setLocale({ languageCode: 'zh' });
    // Registered after the first change, so that only the switch from "zh" to "zh" with region
    // "TW" is counted.
    const listener = jest.fn();
    subject.addListener(listener);
    await subject.setLocale({ languageCode: 'zh', countryCode: 'TW' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the new value in memory when the file cannot be written', async () => {
    // A file where the folder should be: no process, root included, can create the folder.
    const blocker = join(tempDir(), 'blocker');
    await writeFile(blocker, '');
    const subject = new AppSettingsController(fileStore, () => join(blocker, 'sub/settings.json'));

    // The failed save must not reject, since the choice already holds for the running app.
    await expect(subject.setThemeMode('dark')).resolves.toBeUndefined();
    expect(subject.settings.themeMode).toBe('dark');
  });

  it('a removed listener hears nothing more', async () => {
    const subject = controller();
    const listener = jest.fn();
    // `addListener` returns the function that removes the listener again.
    const unsubscribe = subject.addListener(listener);
    unsubscribe();
    await subject.setThemeMode('light');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the transcription text size', () => {
  // An unknown or wrongly typed size is dropped on its own, unlike a wrongly typed language code,
  // which resets everything.
  it.each<[string, AppSettings['transcriptionTextSize']]>([
    ['{"themeMode":"dark","languageCode":"zh"}', undefined],
    ['{"themeMode":"dark","languageCode":"zh","transcriptionTextSize":"largest"}', 'largest'],
    ['{"themeMode":"dark","languageCode":"zh","transcriptionTextSize":"small"}', 'small'],
    ['{"themeMode":"dark","languageCode":"zh","transcriptionTextSize":"huge"}', undefined],
    ['{"themeMode":"dark","languageCode":"zh","transcriptionTextSize":2}', undefined],
  ])('is read from %s, the other settings unchanged', async (text, size) => {
    // `toEqual` treats an undefined property like a missing one, so the rows without a size match
    // too.
    expect(await loadedFrom(text)).toEqual({
      themeMode: 'dark',
      locale: { languageCode: 'zh' },
      transcriptionTextSize: size,
    });
  });

  it('is written beside the other settings and read back by the next start', async () => {
    const subject = controller();
    await subject.setLocale({ languageCode: 'zh' });
    await subject.setTranscriptionTextSize('large');
    // The size comes last and appears only once chosen; the files written in the tests above have
    // no such key.
    expect(await readFile(settingsPath(), 'utf8')).toBe(
      '{"themeMode":"system","languageCode":"zh","transcriptionTextSize":"large"}',
    );
    const reloaded = controller();
    await reloaded.load();
    expect(reloaded.settings).toEqual({
      themeMode: 'system',
      locale: { languageCode: 'zh' },
      transcriptionTextSize: 'large',
    });
  });

  it('choosing standard while none is chosen writes nothing and notifies nobody', async () => {
    const subject = controller();
    const listener = jest.fn();
    subject.addListener(listener);
    // No chosen size already means standard, so this choice equals the current one and must not
    // reach the disk.
    await subject.setTranscriptionTextSize('standard');
    expect(listener).not.toHaveBeenCalled();
    await expect(stat(settingsPath())).rejects.toThrow('ENOENT');
  });
});
