/*
 * Saves copies of downloaded files into a folder chosen through the fake picker, and checks the
 * resulting files, the toasts and the remembered choice. Each test queues the picker's answers
 * beforehand; an empty queue acts as a user who backs out. The remembered folder is kept in a JSON
 * file inside the sandbox, so it vanishes with each test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { SaveCopyService } from '@/services/saveCopyService';

import { DOWNLOADS_TREE, PHONE_APP_FILES, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';

phoneSandboxPer('test');
// The toast list is shared between tests and compared as a whole, so it has to start empty.
beforeEach(() => Toast.toasts.next([]));

const folder = `${PHONE_APP_FILES}/Download/洛维信息/书籍_book`;
const choice = `${PHONE_APP_FILES}/save_copy_folder.json`;
const phoneDownloads = () => readdirSync(phoneSandbox.realPath('/storage/emulated/0/Download')).sort();
const toasts = () => Toast.toasts.value.map((toast) => `${toast.isError ? 'error: ' : ''}${toast.text}`);
/**
 * Builds a new service on each call, so a choice made in one call has to reach the next through
 * the file at `choice`, not through the instance.
 */
const service = () => new SaveCopyService({ choicePath: () => choice });

function downloaded(...names: string[]): string[] {
  mkdirSync(phoneSandbox.realPath(folder), { recursive: true });
  return names.map((name) => {
    writeFileSync(phoneSandbox.realPath(`${folder}/${name}`), `bytes of ${name}`);
    return `${folder}/${name}`;
  });
}

it('asks for a folder once, copies the files there, and copies straight there the next time', async () => {
  const paths = downloaded('恩典 Grace.pdf', 'notes #1.epub');
  phoneSandbox.answerPicker(DOWNLOADS_TREE);

  await service().saveCopies(paths);
  // Only one answer was queued, so asking again would get null and copy nothing. The name is
  // already taken by the first run, so this copy becomes `恩典 Grace (1).pdf`.
  await service().saveCopies(paths.slice(0, 1));

  expect(phoneDownloads()).toEqual(['notes #1.epub', '恩典 Grace (1).pdf', '恩典 Grace.pdf']);
  expect(readFileSync(phoneSandbox.realPath('/storage/emulated/0/Download/恩典 Grace.pdf'), 'utf8')).toBe(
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

  phoneSandbox.answerPicker(DOWNLOADS_TREE);
  await service().saveCopies(paths);
  expect(phoneDownloads()).toEqual(['Grace.pdf']);
});

it('forgets a remembered folder that no longer takes files and asks for a new one', async () => {
  const paths = downloaded('Grace.pdf');
  // This tree has no entry in the sandbox's pickedTrees, so the remembered choice points to a
  // folder the fake phone does not know.
  writeFileSync(
    phoneSandbox.realPath(choice),
    JSON.stringify({ folder: 'content://com.android.externalstorage.documents/tree/primary%3AGone' }),
  );
  phoneSandbox.answerPicker(DOWNLOADS_TREE);

  await service().saveCopies(paths);

  expect(phoneDownloads()).toEqual(['Grace.pdf']);
  expect(JSON.parse(readFileSync(phoneSandbox.realPath(choice), 'utf8'))).toEqual({ folder: DOWNLOADS_TREE });
  expect(toasts()).toEqual([S.current.saveCopyDone(1)]);
});

// The paths come from functions because downloaded() writes to the sandbox, which exists only once
// the test's own setup has run.
it.each([
  ['files that are gone', () => [`${folder}/missing.pdf`], S.current.fileNotExists],
  ['a freshly picked folder that refuses them', () => downloaded('Grace.pdf'), S.current.saveCopyFailed],
])('ends %s in an error toast', async (_case, paths, text) => {
  phoneSandbox.answerPicker('content://com.android.externalstorage.documents/tree/primary%3AGone');
  await service().saveCopies(paths());
  expect(toasts()).toEqual([`error: ${text}`]);
  expect(Toast.loading.value).toBeNull();
});
