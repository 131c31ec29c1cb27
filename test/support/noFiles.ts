/** A folder that is always empty and takes any write without keeping it. */
export const noFiles = {
  exists: () => Promise.resolve(false),
  list: () => Promise.resolve([]),
  delete: () => Promise.resolve(),
  readText: () => Promise.reject(new Error('no such file')),
  writeText: () => Promise.resolve(),
  makeDirectory: () => Promise.resolve(),
};
