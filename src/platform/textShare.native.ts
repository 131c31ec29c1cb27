/*
 * Answers 'shared' even when the user dismisses the sheet; failures reject.
 */
import { Share } from 'react-native';

import type { TextShare } from './textShare';

export const textShare: TextShare = {
  shareText: async (text) => {
    await Share.share({ message: text });
    return 'shared';
  },
};
