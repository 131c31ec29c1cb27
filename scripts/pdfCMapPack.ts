/**
 * Writes the PDF renderer's files (its legacy build) into assets/pdfjs/ from the installed
 * pdfjs-dist, so the app bundles them as assets without keeping copies in the repository: the
 * build files under the ending the bundler ships, and the character maps (cmaps/*.bcmap) packed
 * into one file, JSON from map name to base64. npm runs it after every install:
 *
 *   npx tsx scripts/pdfCMapPack.ts
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const PACKAGE = join(ROOT, 'node_modules', 'pdfjs-dist');
const ASSETS = join(ROOT, 'assets', 'pdfjs');
export const CMAP_SOURCE = join(PACKAGE, 'cmaps');
export const CMAP_PACK = join(ASSETS, 'cmaps.pdfjs');
const EXTENSION = '.bcmap';
const BUILD_FILES = ['pdf.min', 'pdf.worker.min'];
// The modern build needs Chrome 126 (URL.parse, Promise.withResolvers); phones whose web view
// lags behind get the build that brings its own stand-ins for them.
const BUILD_FOLDER = 'legacy/build';

/** The pack's text for the maps in `folder`, in name order so the same maps give the same text. */
export function packCMaps(folder = CMAP_SOURCE): string {
  const pack: Record<string, string> = {};
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith(EXTENSION))
    .sort()) {
    pack[file.slice(0, -EXTENSION.length)] = readFileSync(join(folder, file)).toString('base64');
  }
  return JSON.stringify(pack);
}

export function writePdfAssets(): void {
  mkdirSync(ASSETS, { recursive: true });
  for (const name of BUILD_FILES)
    copyFileSync(join(PACKAGE, BUILD_FOLDER, `${name}.mjs`), join(ASSETS, `${name}.pdfjs`));
  writeFileSync(CMAP_PACK, packCMaps());
}

if (require.main === module) writePdfAssets();
