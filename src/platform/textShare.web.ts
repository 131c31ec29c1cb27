import { clipboard } from './clipboard';
import type { TextShare } from './textShare';

async function copied(text: string): Promise<'copied'> {
  await clipboard.setText(text);
  return 'copied';
}

// Web Share where the browser has it; elsewhere, or where it refuses, the text goes to the clipboard.
export const textShare: TextShare = {
  shareText: async (text) => {
    const data: ShareData = { text };
    if (!navigator.share || !(navigator.canShare?.(data) ?? true)) return copied(text);
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the sheet without picking anything is a completed share, as on the phone.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      return copied(text);
    }
  },
};
