import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { CMAP_PACK, packCMaps } from '../../../scripts/pdfCMapPack';

const ROOT = resolve(__dirname, '..', '..', '..');

// The app bundles copies of the renderer's files written at install time (npm install, or
// `npx tsx scripts/pdfCMapPack.ts`); they must be the installed legacy build.
it.each([
  ['assets/pdfjs/pdf.min.pdfjs', 'node_modules/pdfjs-dist/legacy/build/pdf.min.mjs'],
  ['assets/pdfjs/pdf.worker.min.pdfjs', 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs'],
])('%s is the installed %s', (copy, installed) => {
  expect(readFileSync(resolve(ROOT, copy)).equals(readFileSync(resolve(ROOT, installed)))).toBe(true);
});

it('the packed character maps are those of the installed package', () => {
  // Comparing first and asserting a boolean keeps a mismatch from printing a diff of two large
  // texts.
  expect(readFileSync(CMAP_PACK, 'utf8') === packCMaps()).toBe(true);
  const pack = JSON.parse(readFileSync(CMAP_PACK, 'utf8')) as Record<string, string>;
  // Decodes one entry against the package's own file, a check that does not depend on `packCMaps`.
  expect(Buffer.from(pack['UniGB-UCS2-H'] ?? '', 'base64')).toEqual(
    readFileSync(resolve(ROOT, 'node_modules/pdfjs-dist/cmaps/UniGB-UCS2-H.bcmap')),
  );
});
