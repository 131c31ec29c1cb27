import type { FreeSpace } from './freeSpace';

// The browser's quota for this origin, less what it already holds; every folder shares it.
export const freeSpace: FreeSpace = {
  availableBytes: async () => {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return null;
    return Math.max(estimate.quota - estimate.usage, 0);
  },
};
