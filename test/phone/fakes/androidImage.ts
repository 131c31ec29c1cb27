/** The image view module's disk cache: which URLs it holds, and in which file under the cache folder. */
export const imageCache = new Map<string, string>();

export const nativeImageModule = {
  Image: class extends globalThis.expo.SharedObject<Record<never, never>> {},
  getCachePathAsync: async (key: string) => imageCache.get(key) ?? null,
  prefetch: async () => true,
  clearDiskCache: async () => true,
  clearMemoryCache: async () => true,
  configureCache: () => undefined,
};
