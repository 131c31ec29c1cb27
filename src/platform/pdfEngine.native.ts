/*
 * Reads the PDF engine's bundled files as text from their local copies. The engine and its worker
 * load side by side, and either failure rejects the pair; the character maps load separately.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { PdfEngine } from './pdfEngine';
import { PDF_CMAP_PACK, PDF_ENGINE_MODULE, PDF_ENGINE_WORKER } from './pdfEngineAssets';
import { readOnce } from './readOnce';

async function textOf(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  // The text is read from a file on the device, so an asset without a local URI cannot go on.
  if (!asset.localUri) throw new Error(`PDF engine file ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
}

export const loadPdfEngine = readOnce(async (): Promise<PdfEngine> => {
  const [engine, worker] = await Promise.all([textOf(PDF_ENGINE_MODULE), textOf(PDF_ENGINE_WORKER)]);
  return { engine, worker };
});

export const loadPdfCMapPack = readOnce(() => textOf(PDF_CMAP_PACK));
