import { readFileSync, writeFileSync } from 'node:fs';

import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { javaUrl } from './fakes/androidAudio';
import { intentLauncher } from './fakes/androidIntentLauncher';
import {
  DOWNLOADS_TREE,
  phoneSandbox,
  phoneSandboxPer,
  SAVED_COPIES_FOLDER,
  SAVED_COPIES_TREE,
} from './fakes/phoneSandbox';

// The faults of the phone build show only if the stand-ins refuse what the phone refuses.
phoneSandboxPer('test');
beforeEach(() => intentLauncher.reset());

const EXTERNAL = 'file:///storage/emulated/0/Android/data/com.tolvenar.lorv.message/files/system/logs';

describe('the stand-ins refuse what the phone refuses', () => {
  // Each row wraps its act in a function so that it throws inside the expectation and not while
  // the table is built. Reading `contentUri` is enough to throw.
  it.each([
    ['a folder outside the app’s own folders', () => new Directory(EXTERNAL).create({ intermediates: true })],
    ['a file outside the app’s own folders', () => new File(`${EXTERNAL}/a.log`).write('x')],
    ['a content URI for a file outside the provider’s roots', () => new File(`${EXTERNAL}/a.log`).contentUri],
    ['an empty artwork URL', () => javaUrl('')],
    ['an artwork URL without a scheme', () => javaUrl('images/cover.jpg')],
  ])('%s', (_case, act) => {
    expect(act).toThrow();
  });

  it('refuses a copy into a picked folder that already holds the name, and never offers the Downloads root', async () => {
    // The older file is put where `SAVED_COPIES_TREE` leads, so the copy meets its own name there.
    // Reading it again afterwards shows that the refusal came before anything was overwritten.
    writeFileSync(phoneSandbox.realPath(`${SAVED_COPIES_FOLDER}/a.pdf`), 'older');
    const file = new File(Paths.document, 'a.pdf');
    file.write('newer');
    await expect(file.copy(new Directory(SAVED_COPIES_TREE))).rejects.toThrow('Destination already exists');
    expect(readFileSync(phoneSandbox.realPath(`${SAVED_COPIES_FOLDER}/a.pdf`), 'utf8')).toBe('older');
    expect(() => phoneSandbox.answerPicker(DOWNLOADS_TREE)).toThrow();
  });

  it('hands another app a file only through a content URI', async () => {
    const file = new File(Paths.document, 'report.pdf');
    file.write('%PDF-1.4');
    await expect(
      startActivityAsync('android.intent.action.VIEW', { data: file.uri, type: 'application/pdf' }),
    ).rejects.toThrow(/FileUriExposedException/);
    // The provider's `expo_files` root takes the place of the documents folder, so the URI does
    // not give away the real path.
    expect(file.contentUri).toBe(
      'content://com.tolvenar.lorv.message.FileSystemFileProvider/expo_files/report.pdf',
    );
  });

  it('writes inside the documents and cache folders', () => {
    const folder = new Directory(Paths.document, 'Download', '洛维信息');
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, 'a b#1.txt');
    file.write('kept');
    // Reads through a new `File`, so the text comes from disk under a name whose space and hash
    // must survive the URI.
    expect(new File(folder, 'a b#1.txt').textSync()).toBe('kept');
    expect(new Directory(Paths.document, 'Download').list().map((entry) => entry.name)).toEqual(['洛维信息']);
  });
});
