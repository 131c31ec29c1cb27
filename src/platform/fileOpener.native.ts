import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener } from './fileOpener';
import { fileUriOf } from './fileUri';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
/**
 * The launcher settles only when the user comes back from the other app, while a launch that
 * cannot happen fails at once; once this long has passed quietly, the other app is showing.
 */
const LAUNCH_FAILURE_WINDOW_MS = 300;

const quietFor = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

export const fileOpener: FileOpener = {
  // Another app may only read the file through a content URI that grants it access.
  open: async (path, mimeType) => {
    const { contentUri } = new File(fileUriOf(path));
    const failure = startActivityAsync(ACTION_VIEW, {
      data: contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    }).then(
      () => null,
      (error: unknown) => error,
    );
    const early = await Promise.race([failure, quietFor(LAUNCH_FAILURE_WINDOW_MS)]);
    if (early !== null) throw early;
    return true;
  },
};
