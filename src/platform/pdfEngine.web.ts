import { Asset } from 'expo-asset';

import type { PdfEngine } from './pdfEngine';
import { PDF_ENGINE_MODULE, PDF_ENGINE_WORKER } from './pdfEngineAssets';

async function textOf(asset: number): Promise<string> {
  const response = await fetch(Asset.fromModule(asset).uri);
  if (!response.ok) throw new Error(`PDF engine file answered ${response.status}`);
  return response.text();
}

let loading: Promise<PdfEngine> | null = null;

export function loadPdfEngine(): Promise<PdfEngine> {
  loading ??= Promise.all([textOf(PDF_ENGINE_MODULE), textOf(PDF_ENGINE_WORKER)]).then(
    ([engine, worker]) => ({
      engine,
      worker,
    }),
  );
  // A failed read is tried again by the next viewer instead of being kept.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
