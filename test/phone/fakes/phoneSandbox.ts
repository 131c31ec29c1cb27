import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';

export const APPLICATION_ID = 'com.tolvenar.lorv.message';
export const PHONE_APP_FILES = `/data/user/0/${APPLICATION_ID}/files`;
export const PHONE_APP_CACHE = `/data/user/0/${APPLICATION_ID}/cache`;
/**
 * The tree of the phone's own Downloads folder. From Android 11 the system picker refuses to hand
 * out its root (DocumentsUI blocks the Downloads root for ACTION_OPEN_DOCUMENT_TREE); a folder
 * inside it, such as SAVED_COPIES_TREE, can be picked.
 */
export const DOWNLOADS_TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const DOWNLOADS_FOLDER = '/storage/emulated/0/Download';
export const SAVED_COPIES_TREE = `${DOWNLOADS_TREE}%2F${encodeURIComponent('洛维信息')}`;
export const SAVED_COPIES_FOLDER = `${DOWNLOADS_FOLDER}/洛维信息`;

let root: string | null = null;
const answers: (string | null)[] = [];

/** The phone's disk: one real folder per test, holding the app's folders and the shared volume. */
export const phoneSandbox = {
  root(): string {
    if (root === null) throw new Error('the phone sandbox is not set up; call phoneSandboxPer()');
    return root;
  },
  pickedTrees: new Map<string, string>([[SAVED_COPIES_TREE, SAVED_COPIES_FOLDER]]),
  /** What the next folder picker returns: a tree URI, or null when the user backs out. */
  answerPicker(answer: string | null): void {
    if (answer === DOWNLOADS_TREE) throw new Error('the system picker does not offer the Downloads root');
    answers.push(answer);
  },
  nextPickedTree(): string | null {
    return answers.shift() ?? null;
  },
  realPath(phonePath: string): string {
    return join(phoneSandbox.root(), phonePath);
  },
};

/** A fresh phone per test; per file where the app's start-up, which runs once, must stay valid. */
export function phoneSandboxPer(per: 'test' | 'file'): void {
  const [before, after] = per === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(() => {
    root = makeTempDir('phone');
    for (const folder of [PHONE_APP_FILES, PHONE_APP_CACHE, SAVED_COPIES_FOLDER])
      mkdirSync(join(root, folder), { recursive: true });
    answers.length = 0;
  });
  after(() => {
    if (root !== null) removeTempDir(root);
    root = null;
  });
}
