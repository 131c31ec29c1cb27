/*
 * Exercises the page memory against a JSON file in a temporary directory. The tests save pages
 * through one PdfPageMemory, then read the raw file or ask a second instance, so a page held only
 * in the first one's fields would not pass. Warnings are silenced around each test.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { logger } from '@/common/logger';
import { PdfPageMemory, REMEMBERED_PDF_FILES } from '@/common/pdfPageMemory';
import { fileStore } from '@/platform/fileStore';

const tempDir = tempDirPerTest('pdfPages');
const pagesFile = () => join(tempDir(), 'system', 'pdf_pages.json');
const memory = () => new PdfPageMemory(fileStore, pagesFile);

beforeEach(() => jest.spyOn(logger, 'w').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('PdfPageMemory', () => {
  it('keeps a page per file across starts, the file read last at the end', async () => {
    const first = memory();
    await first.remember('/b/Grace.pdf', 4);
    await first.remember('/b/Hope.pdf', 9);
    await first.remember('/b/Grace.pdf', 5);
    expect(JSON.parse(await readFile(pagesFile(), 'utf8'))).toEqual({ '/b/Hope.pdf': 9, '/b/Grace.pdf': 5 });
    // toEqual ignores the order of an object's keys, so the order is compared on its own: Grace
    // was saved first, but saving page 5 moves it behind Hope.
    expect(Object.keys(JSON.parse(await readFile(pagesFile(), 'utf8')))).toEqual([
      '/b/Hope.pdf',
      '/b/Grace.pdf',
    ]);

    const next = memory();
    expect(await next.pageOf('/b/Grace.pdf')).toBe(5);
    expect(await next.pageOf('/b/Hope.pdf')).toBe(9);
    expect(await next.pageOf('/b/Never.pdf')).toBe(1);
  });

  // Text cut off mid-object, an array, a bare string, then an object whose pages are zero, a
  // string and a fraction: each asks for page 1.
  it.each(['{"/b/Grace.pdf":', '[3]', '"3"', '{"/b/Grace.pdf":0,"/b/Hope.pdf":"2","/b/Faith.pdf":2.5}'])(
    'reads the broken memory %j as pages never read',
    async (text) => {
      await fileStore.makeDirectory(join(tempDir(), 'system'));
      await writeFile(pagesFile(), text);
      const subject = memory();
      expect(
        await Promise.all(['/b/Grace.pdf', '/b/Hope.pdf', '/b/Faith.pdf'].map((p) => subject.pageOf(p))),
      ).toEqual([1, 1, 1]);
    },
  );

  it('forgets the files read longest ago beyond its limit', async () => {
    const subject = memory();
    // The loop includes the limit itself, so it saves one file too many and 0.pdf has to go. Pages
    // start at 2 because 1 is also the answer for an unknown file.
    for (let n = 0; n <= REMEMBERED_PDF_FILES; n += 1) await subject.remember(`/b/${n}.pdf`, n + 2);
    const kept = JSON.parse(await readFile(pagesFile(), 'utf8')) as Record<string, number>;
    expect(Object.keys(kept)).toHaveLength(REMEMBERED_PDF_FILES);
    expect(kept['/b/0.pdf']).toBeUndefined();
    expect(await memory().pageOf(`/b/${REMEMBERED_PDF_FILES}.pdf`)).toBe(REMEMBERED_PDF_FILES + 2);
  });
});
