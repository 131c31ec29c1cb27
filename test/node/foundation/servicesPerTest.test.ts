/*
 * Checks that servicesPerTest gets rid of a test's folder even when the test ended with writes
 * still running. The two tests need their order: the first leaves its folder path and its
 * unawaited writes in module variables, the second awaits those writes and then looks.
 */
import { existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { servicesPerTest } from '@test/support/testServices';

// The folder of this file's tests is found by its name, unique to this process.
const NAME = `teardown${process.pid}`;
const services = servicesPerTest(NAME);
const folders = () => readdirSync(tmpdir()).filter((entry) => entry.startsWith(`lorv-${NAME}-`));

let leftBehind: string[] = [];
let lateWrites: Promise<unknown> = Promise.resolve();

it('ends without waiting for the writes it set off: a setting and a PDF page', () => {
  leftBehind = folders().map((entry) => join(tmpdir(), entry));
  expect(leftBehind).toHaveLength(1);
  lateWrites = Promise.all([
    services().settings.setThemeMode('dark'),
    services().pdfPageMemory.remember('/books/a.pdf', 3),
  ]);
});

it('finds the folder of the test before gone once its writes are done', async () => {
  await lateWrites;
  expect(leftBehind.filter((folder) => existsSync(folder))).toEqual([]);
  // The one folder still there belongs to this test itself.
  expect(folders()).toHaveLength(1);
});
