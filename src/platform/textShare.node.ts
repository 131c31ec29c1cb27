import { clipboard } from './clipboard';
import type { TextShare } from './textShare';

// Without a share sheet the text lands on the stand-in clipboard, as in a browser without Web Share.
export const textShare: TextShare = {
  shareText: async (text) => {
    await clipboard.setText(text);
    return 'copied';
  },
};
