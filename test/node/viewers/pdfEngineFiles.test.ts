import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..', '..');

// The app ships copies of the renderer's build files; an upgrade of the package must bring new copies.
it.each([
  ['assets/pdfjs/pdf.min.pdfjs', 'node_modules/pdfjs-dist/build/pdf.min.mjs'],
  ['assets/pdfjs/pdf.worker.min.pdfjs', 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'],
])('%s is the installed %s', (copy, installed) => {
  expect(readFileSync(resolve(ROOT, copy)).equals(readFileSync(resolve(ROOT, installed)))).toBe(true);
});
