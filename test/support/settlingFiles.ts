import type { FileStore, FileWriter } from '@/platform/fileStore';

// Taken while the clock is real: a test that fakes it restores it only in a hook of its own.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

export interface SettlingFiles {
  files: FileStore;
  /** Resolves once nothing asked of `files` is under way, and nothing it led to started another. */
  settled(): Promise<void>;
}

/**
 * A file store over `files` that knows what it is doing. A test's tap on a setting sets off a
 * write it need not wait for; landing after the test removed its folder, the write would make
 * the folder again.
 */
export function settlingFiles(files: FileStore): SettlingFiles {
  const running = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    running.add(work);
    const done = () => running.delete(work);
    work.then(done, done);
    return work;
  };
  const trackedWriter = (writer: FileWriter): FileWriter => ({
    write: (chunk) => track(writer.write(chunk)),
    close: () => track(writer.close()),
    abort: () => track(writer.abort()),
  });
  return {
    files: {
      exists: (path) => track(files.exists(path)),
      stat: (path) => track(files.stat(path)),
      readText: (path) => track(files.readText(path)),
      writeText: (path, text) => track(files.writeText(path, text)),
      appendText: (path, text) => track(files.appendText(path, text)),
      openWriter: (path, options) => track(files.openWriter(path, options).then(trackedWriter)),
      delete: (path) => track(files.delete(path)),
      list: (directory) => track(files.list(directory)),
      makeDirectory: (path) => track(files.makeDirectory(path)),
      rename: (from, to) => track(files.rename(from, to)),
    },
    settled: async () => {
      // Between two steps of one piece of work lie only promise hops, all run by the next turn.
      do {
        await Promise.allSettled(running);
        await nextTurn();
      } while (running.size > 0);
    },
  };
}
