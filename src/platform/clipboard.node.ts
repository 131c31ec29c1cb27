import type { Clipboard } from './clipboard';

// A process-wide stand-in for the system clipboard.
let content = '';

export const clipboard: Clipboard = {
  setText: async (text) => {
    content = text;
  },
  getText: async () => content,
};
