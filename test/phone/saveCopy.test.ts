/*
 * Runs the service that copies downloaded files into a folder the user picks, against a sandbox
 * that maps phone paths to real ones. Each case names or writes files in the app's download
 * folder, saves them, then reads back the shared folder, the toasts or the remembered choice. The
 * picker's answer has to be set before `saveCopies` runs; a case that sets none stands for a user
 * who backs out.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { SaveCopyService } from '@/services/saveCopyService';

import {
  PHONE_APP_FILES,
  phoneSandbox,
  phoneSandboxPer,
  SAVED_COPIES_FOLDER,
  SAVED_COPIES_TREE,
} from './fakes/phoneSandbox';

phoneSandboxPer('test');
// The toast list is static and outlives a test, and the cases compare it whole, so it has to start
// empty.
beforeEach(() => Toast.toasts.next([]));

const folder = `${PHONE_APP_FILES}/Download/洛维信息/书籍_book`;
const choice = `${PHONE_APP_FILES}/save_copy_folder.json`;
const phoneDownloads = () => readdirSync(phoneSandbox.realPath(SAVED_COPIES_FOLDER)).sort();
const toasts = () => Toast.toasts.value.map((toast) => `${toast.isError ? 'error: ' : ''}${toast.text}`);
/**
 * Each call builds a new instance on the same choice path, so a remembered folder has to outlive
 * the instance that stored it.
 */
const service = () => new SaveCopyService({ choicePath: () => choice });

function downloaded(...names: string[]): string[] {
  mkdirSync(phoneSandbox.realPath(folder), { recursive: true });
  return names.map((name) => {
    // The content names its file, so a copy made from the wrong source shows.
    writeFileSync(phoneSandbox.realPath(`${folder}/${name}`), `bytes of ${name}`);
    return `${folder}/${name}`;
  });
}

it('asks for a folder once, copies the files there, and copies straight there the next time', async () => {
  const paths = downloaded('恩典 Grace.pdf', 'notes #1.epub');
  phoneSandbox.answerPicker(SAVED_COPIES_TREE);

  await service().saveCopies(paths);
  await service().saveCopies(paths.slice(0, 1));

  // The second save sent only the first file, whose name was taken by then, hence ` (1)`. The
  // default sort goes by code unit: `n` comes before `恩`, and the space of ` (1)` before the dot
  // of `.pdf`.
  expect(phoneDownloads()).toEqual(['notes #1.epub', '恩典 Grace (1).pdf', '恩典 Grace.pdf']);
  expect(readFileSync(phoneSandbox.realPath(`${SAVED_COPIES_FOLDER}/恩典 Grace.pdf`), 'utf8')).toBe(
    'bytes of 恩典 Grace.pdf',
  );
  expect(toasts()).toEqual([S.current.saveCopyDone(2), S.current.saveCopyDone(1)]);
  expect(Toast.loading.value).toBeNull();
});

it('does nothing when the user backs out of the picker, and asks again next time', async () => {
  const paths = downloaded('Grace.pdf');
  await service().saveCopies(paths);
  expect(phoneDownloads()).toEqual([]);
  expect(toasts()).toEqual([]);
  expect(existsSync(phoneSandbox.realPath(choice))).toBe(false);

  phoneSandbox.answerPicker(SAVED_COPIES_TREE);
  await service().saveCopies(paths);
  expect(phoneDownloads()).toEqual(['Grace.pdf']);
});

it('forgets a remembered folder that no longer takes files and asks for a new one', async () => {
  const paths = downloaded('Grace.pdf');
  // An earlier choice is planted by hand, and the picker offers a different tree, so the copy can
  // succeed only by asking again.
  writeFileSync(
    phoneSandbox.realPath(choice),
    JSON.stringify({ folder: 'content://com.android.externalstorage.documents/tree/primary%3AGone' }),
  );
  phoneSandbox.answerPicker(SAVED_COPIES_TREE);

  await service().saveCopies(paths);

  expect(phoneDownloads()).toEqual(['Grace.pdf']);
  expect(JSON.parse(readFileSync(phoneSandbox.realPath(choice), 'utf8'))).toEqual({
    folder: SAVED_COPIES_TREE,
  });
  expect(toasts()).toEqual([S.current.saveCopyDone(1)]);
});

it.each([
  ['files that are gone', () => [`${folder}/missing.pdf`], S.current.fileNotExists],
  ['a freshly picked folder that refuses them', () => downloaded('Grace.pdf'), S.current.saveCopyFailed],
])('ends %s in an error toast', async (_case, paths, text) => {
  phoneSandbox.answerPicker('content://com.android.externalstorage.documents/tree/primary%3AGone');
  // `paths` is a function because the table is built while the tests are collected, before any
  // hook has run; the files have to be written inside the test.
  await service().saveCopies(paths());
  expect(toasts()).toEqual([`error: ${text}`]);
  expect(Toast.loading.value).toBeNull();
});

it.each<[string, string[], string]>([
  ['a taken name', ['Grace.pdf'], 'Grace (1).pdf'],
  ['a name taken with its first numbers', ['Grace.pdf', 'Grace (1).pdf', 'Grace (2).pdf'], 'Grace (3).pdf'],
  ['a name without an ending', ['README'], 'README (1)'],
  ['a name with dots before its ending', ['v1.2 notes.epub'], 'v1.2 notes (1).epub'],
])(
  'saves beside %s under the first free numbered name, leaving the others as they were',
  async (_case, there, made) => {
    for (const name of there) writeFileSync(phoneSandbox.realPath(`${SAVED_COPIES_FOLDER}/${name}`), 'older');
    const paths = downloaded(there[0] ?? '');
    phoneSandbox.answerPicker(SAVED_COPIES_TREE);

    await service().saveCopies(paths);

    expect(phoneDownloads()).toEqual([...there, made].sort());
    expect(readFileSync(phoneSandbox.realPath(`${SAVED_COPIES_FOLDER}/${made}`), 'utf8')).toBe(
      `bytes of ${there[0]}`,
    );
    for (const name of there)
      expect(readFileSync(phoneSandbox.realPath(`${SAVED_COPIES_FOLDER}/${name}`), 'utf8')).toBe('older');
    expect(toasts()).toEqual([S.current.saveCopyDone(1)]);
  },
);
