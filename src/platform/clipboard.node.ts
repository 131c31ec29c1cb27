import type { Clipboard } from './clipboard';

// A process-wide stand-in for the system clipboard.
let content = '';

export const clipboard: Clipboard = {
  setText: async (text) => {
    content = text;
  },
};

/** What was last put on the stand-in clipboard. */
export function clipboardText(): string {
  return content;
}
