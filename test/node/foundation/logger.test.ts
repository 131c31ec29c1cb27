/*
 * Covers the log folder and the shared logger: pruning at start, which levels reach the day file,
 * how names and lines are formed, and what happens when output fails. Log files live in a
 * temporary folder for each test. initLog has to run before the shared logger is used, and
 * flushLog before the file is read.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { Level, Logger, PrettyPrinter } from '@/common/logFramework';
import { flushLog, initLog, LocalLogFilter, LocalLogOutput, logFileName, logger } from '@/common/logger';
import { fileStore } from '@/platform/fileStore';

const tempDir = tempDirPerTest();

async function logFolderWith(count: number): Promise<string> {
  const dir = join(tempDir(), 'system/logs');
  await mkdir(dir, { recursive: true });
  // Names whose plain order differs from creation order, so the sort is what decides.
  const names = Array.from({ length: count }, (_, i) => `2026-01-${String(count - i).padStart(2, '0')}.log`);
  // Files are created from the highest number down. The numbers may pass 31, as only the order of
  // the names matters here.
  for (const name of names) await writeFile(join(dir, name), name);
  return dir;
}

describe('initLog pruning', () => {
  it.each([
    [15, 15],
    [16, 1],
    [40, 25],
  ])('with %i entries keeps %i, removing those that sort first', async (count, kept) => {
    const dir = await logFolderWith(count);
    const all = (await readdir(dir)).sort();

    await initLog(fileStore, dir);

    const left = (await readdir(dir)).sort();
    // Past 15 entries, the first fifteen in sorted order are removed, however many remain: 16
    // leave 1 and 40 leave 25. Exactly 15 are left alone.
    expect(left).toEqual(count > 15 ? all.slice(15) : all);
    expect(left).toHaveLength(kept);
  });

  it('creates a missing folder with its parents and deletes nothing', async () => {
    const dir = join(tempDir(), 'a/b/system/logs');
    await initLog(fileStore, dir);
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('the shared logger', () => {
  it('writes warnings and errors to the day file, and drops info', async () => {
    const dir = join(tempDir(), 'logs');
    await initLog(fileStore, dir);

    logger.i('info line');
    logger.w('warning line');
    logger.e('error line');
    // Log calls return before their text is sure to be on disk, so the read below has to wait for
    // this.
    await flushLog();

    const text = await readFile(join(dir, logFileName(new Date())), 'utf8');
    expect(text).toContain('warning line\n');
    expect(text).toContain('error line\n');
    expect(text).not.toContain('info line');
  });

  it.each([
    [Level.trace, false],
    [Level.debug, false],
    [Level.info, false],
    [Level.warning, true],
    [Level.error, true],
    [Level.fatal, true],
  ])('filter passes level %i: %s', (level, passes) => {
    expect(new LocalLogFilter().shouldLog({ level, message: 'x', time: new Date() })).toBe(passes);
  });

  it('ends each printed line with a newline', () => {
    expect(LocalLogOutput.format(['a', 'b'])).toBe('a\nb\n');
  });

  it('names day files so that path order is age order', () => {
    // Months count from 0, so these are 9 September, 1 October and 2 January. Without zero
    // padding, month 10 would sort before month 9.
    const names = [new Date(2026, 8, 9), new Date(2026, 9, 1), new Date(2027, 0, 2)].map(logFileName);
    expect([...names].sort()).toEqual(names);
  });

  it('keeps the caller going when the output throws', () => {
    // Silences the console and records the call: the failed output must be reported there, not
    // thrown at the code that was logging.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new Logger(new LocalLogFilter(), new PrettyPrinter(), {
      output: () => {
        throw new Error('disk full');
      },
    });
    expect(() => broken.e('boom')).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
