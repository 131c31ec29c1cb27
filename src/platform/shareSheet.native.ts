import { shareAsync } from 'expo-sharing';

import { fileUriOf } from './fileUri';
import type { ShareSheet } from './shareSheet';

export const shareSheet: ShareSheet = {
  // The sheet takes no accompanying text of its own, so the text titles it.
  shareFile: (path, mimeType, text) => shareAsync(fileUriOf(path), { mimeType, dialogTitle: text }),
};
