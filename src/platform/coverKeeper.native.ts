import { Image } from 'expo-image';

import type { CoverKeeper } from './coverKeeper';

// The image library keeps what it fetches in its disk cache under the address, and its views
// (with the disk policy) read from there first, so the phone keeps a cover by fetching it ahead
// and has no copy of its own to hand out. The cache is bounded: the oldest entries may go. The
// library removes no single entry (only the whole cache), so a cover let go of stays there until
// the cache gives it up by itself.
export const coverKeeper: CoverKeeper = {
  async keep(url) {
    if (!(await Image.prefetch(url, 'disk'))) throw new Error(`cover not fetched: ${url}`);
  },
  forget: async () => undefined,
  open: async () => null,
};
