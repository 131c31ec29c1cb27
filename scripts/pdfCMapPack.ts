/**
 * Packs the PDF renderer's character maps (pdfjs-dist/cmaps/*.bcmap) into one bundled file,
 * JSON from map name to base64, so the app ships them as a single asset. Rebuild it after an
 * upgrade of pdfjs-dist:
 *
 *   npx tsx scripts/pdfCMapPack.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
export const CMAP_SOURCE = join(ROOT, 'node_modules', 'pdfjs-dist', 'cmaps');
export const CMAP_PACK = join(ROOT, 'assets', 'pdfjs', 'cmaps.pdfjs');
const EXTENSION = '.bcmap';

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

if (require.main === module) writeFileSync(CMAP_PACK, packCMaps());
