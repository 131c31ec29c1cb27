/*
 * Fetches the PDF engine's bundled files as text from their asset URLs. The engine and its worker
 * are requested together, and either failure rejects the pair.
 */
import { Asset } from 'expo-asset';

import type { PdfEngine } from './pdfEngine';
import { PDF_CMAP_PACK, PDF_ENGINE_MODULE, PDF_ENGINE_WORKER } from './pdfEngineAssets';
import { readOnce } from './readOnce';

async function textOf(asset: number): Promise<string> {
  const response = await fetch(Asset.fromModule(asset).uri);
  // fetch resolves even on a 404, whose error page would otherwise pass for engine code.
  if (!response.ok) throw new Error(`PDF engine file answered ${response.status}`);
  return response.text();
}

export const loadPdfEngine = readOnce(async (): Promise<PdfEngine> => {
  const [engine, worker] = await Promise.all([textOf(PDF_ENGINE_MODULE), textOf(PDF_ENGINE_WORKER)]);
  return { engine, worker };
});

export const loadPdfCMapPack = readOnce(() => textOf(PDF_CMAP_PACK));
