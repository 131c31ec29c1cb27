/*
 * Checks when a download may go ahead on a metered connection: the setting allows it, forbids it
 * or leaves it to a question. The connection is mocked and a listener answers the confirm dialog
 * in the user's place, so each download can run to its end. For each combination the table
 * compares the question, the toasts, the stored row, the audio requests and the progress dialog.
 * The remaining tests cover a connection that cannot be read and how the choice is saved.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { AppSettingsController, type MobileDataDownloads } from '@/common/appSettings';
import { ConfirmDialog } from '@/common/confirmDialog';
import { DownloadProgressDialog } from '@/common/downloadProgressDialog';
import { fileStore } from '@/platform/fileStore.node';
import { networkConnection } from '@/platform/networkConnection';

import { setUpDownloadWorld } from './downloadWorld';

// A metered link cannot be had here; the stand-in says what the device's connection is.
jest.mock('@/platform/networkConnection', () => ({ networkConnection: { isMetered: jest.fn() } }));

const world = setUpDownloadWorld();
const tempDir = tempDirPerTest('mobileData');
const onScreen = () => true;

let questions: string[];
beforeEach(() => {
  questions = [];
  // Closes a question that may still be open, so that it cannot reach the listener of the next
  // test.
  ConfirmDialog.answer(false);
});
afterEach(() => {
  ConfirmDialog.answer(false);
});

/**
 * With undefined the setting is left alone, so the case runs on the default.
 */
async function choose(choice: MobileDataDownloads | undefined): Promise<void> {
  if (choice) await world.settings.setMobileDataDownloads(choice);
}

/** Answers the question the download puts, once it is put, and notes its title. */
function answerWith(confirmed: boolean): void {
  // Has to be called before the download starts. The listener skips empty values, and drops out
  // after the first question, so a second one would stay unanswered. No question may be open when
  // it is called: `unsubscribe` is not set until `listen` has returned.
  const unsubscribe = ConfirmDialog.question.listen((question) => {
    if (!question) return;
    questions.push(question.title);
    unsubscribe();
    // Answers in a microtask and not inside the listener, so the question has been fully handed
    // out before its answer arrives.
    queueMicrotask(() => ConfirmDialog.answer(confirmed));
  });
}

const message = () =>
  world.message('1002', { title: 'Grace', audioUrls: [world.url('media/audio/m1002-1.mp3')] });
/**
 * Counts only requests under /media/, so other calls to the service are not taken for a started
 * download.
 */
const audioRequests = () => world.service.requests().filter((request) => request.path.startsWith('/media/'));

describe('downloads over mobile data', () => {
  // The choice matters only on a metered link: unmetered, even 'never' downloads without asking.
  // On a metered one, undefined and 'ask' both lead to the question.
  it.each<[string, MobileDataDownloads | undefined, boolean, boolean | null, string[], boolean]>([
    // case, choice, metered, answer (null: no question), toasts, downloaded
    ['on Wi-Fi, asked nothing', undefined, false, null, ['bottom: Downloaded Successfully'], true],
    ['on Wi-Fi under Never, asked nothing', 'never', false, null, ['bottom: Downloaded Successfully'], true],
    [
      'on mobile data under Allow, asked nothing',
      'allow',
      true,
      null,
      ['bottom: Downloaded Successfully'],
      true,
    ],
    [
      'on mobile data, asked first and confirmed',
      undefined,
      true,
      true,
      ['bottom: Downloaded Successfully'],
      true,
    ],
    ['on mobile data, asked first and cancelled', 'ask', true, false, [], false],
    [
      'on mobile data under Never, refused with the reason',
      'never',
      true,
      null,
      ['error: Not downloaded: downloads over mobile data are turned off in Settings.'],
      false,
    ],
  ])('%s', async (_case, choice, metered, answer, toasts, downloaded) => {
    await choose(choice);
    jest.mocked(networkConnection.isMetered).mockResolvedValue(metered);
    if (answer !== null) answerWith(answer);
    const dialogs: unknown[] = [];
    // Skips empty views, so only a dialog that was really shown counts.
    const unsubscribe = DownloadProgressDialog.view.listen((view) => view && dialogs.push(view));

    await world.downloads.downloadMessage(onScreen, message());
    unsubscribe();

    // Catches a question that was not expected as well as one that failed to come, since
    // `questions` is filled only by `answerWith`'s listener and the download would otherwise wait.
    expect(questions).toEqual(answer === null ? [] : ['Download over mobile data?']);
    expect(world.toasts()).toEqual(toasts);
    expect((await world.row('1002')) !== null).toBe(downloaded);
    expect(audioRequests().length > 0).toBe(downloaded);
    // Refused or cancelled before the dialog: nothing was shown as started.
    expect(dialogs.length > 0).toBe(downloaded);
  });

  it('treats a connection the device cannot read as Wi-Fi', async () => {
    // Under 'never' a metered link would refuse the download, so the stored row below proves that
    // the failed reading counted as unmetered.
    await choose('never');
    jest.mocked(networkConnection.isMetered).mockRejectedValue(new Error('no ACCESS_NETWORK_STATE'));
    await world.downloads.downloadMessage(onScreen, message());
    expect(await world.row('1002')).not.toBeNull();
    expect(world.logged('w')).toEqual([expect.stringContaining('no ACCESS_NETWORK_STATE')]);
  });

  it('keeps the choice in settings.json; a file without it asks', async () => {
    const settings = new AppSettingsController(fileStore, () => join(tempDir(), 'settings.json'));
    await settings.setMobileDataDownloads('never');
    // Compares the whole file: saving one choice writes the theme and language beside it, here
    // still at their defaults.
    expect(JSON.parse(await readFile(join(tempDir(), 'settings.json'), 'utf8'))).toEqual({
      themeMode: 'system',
      languageCode: '',
      mobileDataDownloads: 'never',
    });
    // A second controller on the same path has nothing in memory, so its value can only come from
    // the file.
    const reloaded = new AppSettingsController(fileStore, () => join(tempDir(), 'settings.json'));
    await reloaded.load();
    expect(reloaded.settings.mobileDataDownloads).toBe('never');
    await settings.setMobileDataDownloads('ask');
    const older = new AppSettingsController(fileStore, () => join(tempDir(), 'older.json'));
    await fileStore.writeText(join(tempDir(), 'older.json'), '{"themeMode":"dark","languageCode":"zh"}');
    await older.load();
    // The absent choice stays undefined and is not filled in on loading; `toEqual` treats a
    // missing and an undefined property alike. The table above shows that undefined asks on mobile
    // data.
    expect(older.settings).toEqual({ themeMode: 'dark', locale: { languageCode: 'zh' } });
  });
});
