/*
 * Runs one download per entry of CONTINUATION_CASES against a local server, then checks both the
 * reported result and what is left on disk. The entry sets how the server answers and what must
 * come out of it: the result, and for 'done' also the size and version of the bytes.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { CONTINUATION_CASES, resultOf } from '@test/support/continuationCases';
import { startFileServer, wrongBytes } from '@test/support/fileServers';
import { tempDirPerTest } from '@test/support/tempDir';

import { HttpUtil } from '@/utils/httpUtil';

// The streamed download, through the Node transport into real files, against servers that
// answer a continuation in every way that once lost or mixed files.
const tempDir = tempDirPerTest();

it.each(CONTINUATION_CASES.map((entry) => [entry.name, entry] as const))(
  'ends %s with a whole file of one version, or with nothing',
  async (_name, { answering, expected, ifRange, refusesPreflight }) => {
    const server = await startFileServer(answering, { refusesPreflight });
    const target = join(tempDir(), 'file.bin');
    try {
      const result = await resultOf(new HttpUtil(server.url, () => []).downloadFile(server.url, target));
      expect(result).toBe(expected.result);
      if (expected.result === 'done') {
        const bytes = await readFile(target);
        expect({ size: bytes.length, wrong: wrongBytes(bytes, expected.version) }).toEqual({
          size: expected.size,
          wrong: 0,
        });
        // Lists the whole folder, so a partial or side file left next to file.bin fails the case
        // as well.
        expect(await readdir(tempDir())).toEqual(['file.bin']);
      } else {
        expect(await readdir(tempDir())).toEqual([]);
      }
      // An entry without ifRange makes no claim about that header.
      if (ifRange !== undefined) expect(server.firstIfRange()).toBe(ifRange);
    } finally {
      await server.close();
    }
  },
);
