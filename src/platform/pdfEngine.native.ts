import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { PdfEngine } from './pdfEngine';
import { PDF_ENGINE_MODULE, PDF_ENGINE_WORKER } from './pdfEngineAssets';

async function textOf(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`PDF engine file ${asset.name} has no local copy`);
  return new File(asset.localUri).text();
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
