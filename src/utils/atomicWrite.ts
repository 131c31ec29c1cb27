import type { FileStore } from '@/platform/fileStore';

// Writes of one path run one after another in call order, so the text of the last call is the
// one that stays. Each write also gets a temporary name of its own, so writers this queue
// cannot see (another tab of the web build shares its files) never write into each other.
const queues = new Map<string, Promise<void>>();
let writesStarted = 0;

function temporaryNameFor(path: string): string {
  writesStarted += 1;
  const unique = `${Date.now().toString(36)}${writesStarted.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${path}.${unique}.tmp`;
}

function enqueue(path: string, job: () => Promise<void>): Promise<void> {
  const run = (queues.get(path) ?? Promise.resolve()).then(job);
  // A failed write is its caller's to handle; the next one runs all the same.
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(path, settled);
  void settled.then(() => {
    if (queues.get(path) === settled) queues.delete(path);
  });
  return run;
}

/** Resolves once every write of the path asked for so far has finished, failed ones included. */
export function writesSettled(path: string): Promise<void> {
  return queues.get(path) ?? Promise.resolve();
}

/**
 * Replaces a file whole, making its folder first, with the text `compose` returns once every
 * earlier write of the path is done, so a read-modify-write sees what the previous write left.
 * Readers see the old text or the new one, never half of it.
 */
export function replaceTextAtomically(
  files: FileStore,
  path: string,
  compose: () => string | Promise<string>,
): Promise<void> {
  return enqueue(path, async () => {
    await files.makeDirectory(parentOf(path));
    const text = await compose();
    const temporary = temporaryNameFor(path);
    try {
      await files.writeText(temporary, text);
      await files.rename(temporary, path);
    } catch (error) {
      // The write's own failure is what the caller needs; a temporary that will not go is harmless.
      await Promise.allSettled([files.delete(temporary)]);
      throw error;
    }
  });
}

export function writeTextAtomically(files: FileStore, path: string, text: string): Promise<void> {
  return replaceTextAtomically(files, path, () => text);
}

export function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
}
